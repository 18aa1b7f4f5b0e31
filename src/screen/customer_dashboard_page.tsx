import { RoleHomePlaceholder } from './role_home_placeholder';

export function CustomerDashboardPage() {
  return <RoleHomePlaceholder title="Customer home" text="You are signed in as a customer." />;
}

export default CustomerDashboardPage;
