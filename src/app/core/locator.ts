import type { ServiceRegistry } from './service_registry';

let installed: ServiceRegistry | undefined;

/** Start-up installs the registry once; screens and tests reach it through here. */
export function installRegistry(registry: ServiceRegistry): void {
  installed = registry;
}

export function services(): ServiceRegistry {
  if (!installed) throw new Error('The service registry is not installed yet');
  return installed;
}
