export * from './value_equality';
export * from './field_list';
