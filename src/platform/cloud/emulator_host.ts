/** "host:port" of an emulator setting; a malformed one is refused by name. */
export function hostAndPort(setting: string): { host: string; port: number } {
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(setting);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) throw new TypeError(`Adresse d’émulateur invalide : "${setting}" (attendu hôte:port)`);
  return { host: match[1]!, port };
}
