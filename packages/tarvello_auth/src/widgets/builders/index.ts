export * from './config_builder';
export * from './group_contract_builder';
export * from './studio_builder';
export * from './user_builder';
