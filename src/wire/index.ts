// The wire description shared by the room service and the app's client.
export * from './errors';
export * from './room';
export * from './matchValue';
export * from './requests';
export * from './answers';
export * from './httpsAddress';
export * from './frames';
