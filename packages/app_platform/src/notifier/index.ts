export * from './change_notifier';
export * from './use_listenable';
