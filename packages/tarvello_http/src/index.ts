/**
 * Passes on the named exports of the data parser and map reader modules.
 */
export {};
export * from './data_parser';
export * from './map_reader';
