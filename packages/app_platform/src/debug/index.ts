export * from './debug_print';
export * from './describe_value';
export { recordFields } from './record_fields';
export * from './secret_mask';
