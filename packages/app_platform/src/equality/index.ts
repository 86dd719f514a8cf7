export * from './value_equality';
