/*
 * Serves the workspace switcher as a route, adding nothing to it.
 */
import { WorkspacesScreen } from '../ui/account/workspaces-screen';

export default function Workspaces() {
  return <WorkspacesScreen />;
}
