// Interfaces have no runtime value, so they are looked up by a named key instead of a class.

export class ServiceKey<T> {
  // Ties the key to its type without any runtime field.
  declare private readonly phantom?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceKey(${this.name})`;
  }
}

/**
 * What a service is looked up by: its class (private constructors too) or a `ServiceKey`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class, whatever its constructor
export type ServiceToken<T> = ServiceKey<T> | (Function & { readonly prototype: T });

export function tokenName(token: ServiceToken<unknown>): string {
  if (token instanceof ServiceKey) return token.name;
  return token.name === '' ? 'an anonymous class' : token.name;
}
