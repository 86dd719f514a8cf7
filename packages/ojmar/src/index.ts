export * from './ojmar_codes';
export * from './ojmar_records';
export * from './ojmar_plugin';
export * from './ojmar';
export * from './ojmar_simulator';
