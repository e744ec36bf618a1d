/**
 * The platform's facilities, one interface each, a file per family. Domain code and screens
 * reach the platform only through these; `main.tsx` and `tracking_worker_entry.ts` choose
 * implementations.
 */
export * from './common';
export * from './preferences';
export * from './http';
export * from './geolocation';
export * from './background_service';
export * from './tracking_permissions';
export * from './notifications';
export * from './app';
export * from './files';
export * from './platforms';
