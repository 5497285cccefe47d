// The deployment the app runs with. Here it is read from the VITE_ settings the
// module is loaded with (unit tests); an app's build loads this module from the
// app's own data chunk instead (tools/appPlugin.ts), beside its configuration, so
// apps that share the runtime's chunks each keep their own keys and addresses.
import { deployment as fromSettings, type DeploymentSettings } from './deployment';

export const deployment: DeploymentSettings = fromSettings;
