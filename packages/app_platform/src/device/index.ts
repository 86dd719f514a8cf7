export * from './screen_orientation';
