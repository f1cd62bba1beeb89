// The one import path for the core's primitives.
export * from './equality';
export * from './disposable';
export * from './result';
export * from './load_once';
export * from './dev_log';
export * from './observable';
export * from './latest_value_stream';
export * from './service_key';
export * from './service';
export * from './frame_scheduler';
export * from './service_registry';
export * from './locator';
export * from './event_bus';
export * from './use_observable';
