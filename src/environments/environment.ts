// The build configurations replace this file; without one the development build runs.
export { developmentEnvironment as environment } from './environment.development';
