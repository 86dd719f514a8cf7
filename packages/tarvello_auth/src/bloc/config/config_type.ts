// What a configuration data gate carries: there is only the centre's own configuration.

export class ConfigType {
  static readonly company = new ConfigType('company');
  static readonly values: readonly ConfigType[] = [ConfigType.company];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ConfigType.${this.name}`;
  }
}
