// Every page but the splash page is fetched when its route is first shown.

import { lazy } from 'react';

export const GreetingsPage = lazy(() =>
  import('../pages/greetings_page').then((m) => ({ default: m.GreetingsPage })),
);
export const LoginPage = lazy(() =>
  import('../pages/login_page').then((m) => ({ default: m.LoginPage })),
);
export const ExorlivePage = lazy(() =>
  import('../pages/exorlive_page').then((m) => ({ default: m.ExorlivePage })),
);
export const StartPage = lazy(() =>
  import('../pages/start_page').then((m) => ({ default: m.StartPage })),
);
export const GetTokenPage = lazy(() =>
  import('../pages/get_token_page').then((m) => ({ default: m.GetTokenPage })),
);
export const ProfilePage = lazy(() =>
  import('../pages/profile_page').then((m) => ({ default: m.ProfilePage })),
);
export const VerifyCodePage = lazy(() =>
  import('../pages/verify_code_page').then((m) => ({ default: m.VerifyCodePage })),
);
export const SelectCompanyPage = lazy(() =>
  import('../pages/select_company_page').then((m) => ({ default: m.SelectCompanyPage })),
);
export const SelectDepartmentPage = lazy(() =>
  import('../pages/select_department_page').then((m) => ({ default: m.SelectDepartmentPage })),
);
export const SelectUserPage = lazy(() =>
  import('../pages/select_user_page').then((m) => ({ default: m.SelectUserPage })),
);
export const SignUpPage = lazy(() =>
  import('../pages/sign_up_page').then((m) => ({ default: m.SignUpPage })),
);
export const MyPage = lazy(() => import('../pages/my_page').then((m) => ({ default: m.MyPage })));

const placeholders = () => import('../pages/placeholder_pages');
export const MyBookingsPage = lazy(() =>
  placeholders().then((m) => ({ default: m.MyBookingsPage })),
);
export const SessionPage = lazy(() => placeholders().then((m) => ({ default: m.SessionPage })));
export const InstructorPage = lazy(() =>
  placeholders().then((m) => ({ default: m.InstructorPage })),
);
export const InvoicesPage = lazy(() => placeholders().then((m) => ({ default: m.InvoicesPage })));
export const InvoicePage = lazy(() => placeholders().then((m) => ({ default: m.InvoicePage })));
export const ReceiptPage = lazy(() => placeholders().then((m) => ({ default: m.ReceiptPage })));
export const ShowUpsPage = lazy(() => placeholders().then((m) => ({ default: m.ShowUpsPage })));
export const PaymentsPage = lazy(() => placeholders().then((m) => ({ default: m.PaymentsPage })));
export const MembershipCardPage = lazy(() =>
  placeholders().then((m) => ({ default: m.MembershipCardPage })),
);
export const ApproveAtgPage = lazy(() =>
  placeholders().then((m) => ({ default: m.ApproveAtgPage })),
);

/** The pages a start can land on first, fetched while the database opens. */
export function prefetchFirstPages(): void {
  void import('../pages/greetings_page');
  void import('../pages/start_page');
}
