// The one import path for the core's primitives.
//
// When values reach readers: an observable value tells its watchers synchronously, inside
// the change, in the order they started watching, and only when the new value differs by
// its equality. A derived value follows the same rule and is current whenever it is read,
// so no reader sees it lag behind its sources. Latest-value streams are the other timing,
// for values that cross services: they keep the last value for each new listener and
// deliver every value asynchronously, after the pushing call has returned.
export * from './equality';
export * from './disposable';
export * from './result';
export * from './load_once';
export * from './deferred_port';
export * from './when_idle';
export * from './dev_log';
export * from './observable';
export * from './derived_value';
export * from './latest_value_stream';
export * from './service_key';
export * from './service';
export * from './frame_scheduler';
export * from './service_registry';
export * from './locator';
export * from './event_bus';
export * from './use_observable';
