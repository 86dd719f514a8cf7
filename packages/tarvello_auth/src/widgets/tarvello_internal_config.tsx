// Registers the account package's internal holder once per process and rebuilds the subtree
// when it notifies.

import { locator, useListenable } from 'app_platform';
import { type ReactNode, useState } from 'react';
import { InternalConfig } from '../internal_config';

export interface TarvelloInternalConfigProps {
  readonly children?: ReactNode;
  readonly flag?: boolean;
}

export function TarvelloInternalConfig({ children, flag = false }: TarvelloInternalConfigProps) {
  // A later instance finds the first holder registered and follows that one.
  const [config] = useState(
    () =>
      locator.getIfRegistered(InternalConfig) ??
      locator.registerSingleton(InternalConfig, new InternalConfig(flag)),
  );
  useListenable(config);
  return children;
}
