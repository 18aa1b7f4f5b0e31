import { RoleHomePlaceholder } from './role_home_placeholder';

export function BeauticianDashboardPage() {
  return <RoleHomePlaceholder title="Beautician home" text="You are signed in as a beautician." />;
}

export default BeauticianDashboardPage;
