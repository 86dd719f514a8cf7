// Every page but the splash page is fetched when its route is first shown.

import { type ComponentType, lazy } from 'react';

const loaders = new Map<unknown, () => Promise<unknown>>();

function page<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  const component = lazy(() => load().then((module) => ({ default: pick(module) })));
  loaders.set(component, load);
  return component;
}

/**
 * Fetches the code of a page before its route opens: a page that arrives while the router animates
 * it in would stay hidden.
 */
export async function preloadPage(component: unknown): Promise<void> {
  await loaders.get(component)?.();
}

export const GreetingsPage = page(
  () => import('../pages/greetings_page'),
  (m) => m.GreetingsPage,
);
export const LoginPage = page(
  () => import('../pages/login_page'),
  (m) => m.LoginPage,
);
export const ExorlivePage = page(
  () => import('../pages/exorlive_page'),
  (m) => m.ExorlivePage,
);
export const StartPage = page(
  () => import('../pages/start_page'),
  (m) => m.StartPage,
);
export const GetTokenPage = page(
  () => import('../pages/get_token_page'),
  (m) => m.GetTokenPage,
);
export const ProfilePage = page(
  () => import('../pages/profile_page'),
  (m) => m.ProfilePage,
);
export const VerifyCodePage = page(
  () => import('../pages/verify_code_page'),
  (m) => m.VerifyCodePage,
);
export const SelectCompanyPage = page(
  () => import('../pages/select_company_page'),
  (m) => m.SelectCompanyPage,
);
export const SelectDepartmentPage = page(
  () => import('../pages/select_department_page'),
  (m) => m.SelectDepartmentPage,
);
export const SelectUserPage = page(
  () => import('../pages/select_user_page'),
  (m) => m.SelectUserPage,
);
export const SignUpPage = page(
  () => import('../pages/sign_up_page'),
  (m) => m.SignUpPage,
);
export const MyPage = page(
  () => import('../pages/my_page'),
  (m) => m.MyPage,
);

export const MyBookingsPage = page(
  () => import('../pages/my_bookings_page'),
  (m) => m.MyBookingsPage,
);
export const SessionPage = page(
  () => import('../pages/session_page'),
  (m) => m.SessionPage,
);
export const InstructorPage = page(
  () => import('../pages/instructor_page'),
  (m) => m.InstructorPage,
);
export const InvoicesPage = page(
  () => import('../pages/invoices/invoices_page'),
  (m) => m.InvoicesPage,
);
export const InvoicePage = page(
  () => import('../pages/invoices/invoice_page'),
  (m) => m.InvoicePage,
);
export const ReceiptPage = page(
  () => import('../pages/invoices/receipt_page'),
  (m) => m.ReceiptPage,
);
export const ShowUpsPage = page(
  () => import('../pages/show_ups/show_ups_page'),
  (m) => m.ShowUpsPage,
);
export const PaymentsPage = page(
  () => import('../pages/payments/payments_page'),
  (m) => m.PaymentsPage,
);
export const MembershipCardPage = page(
  () => import('../pages/membership_card_page'),
  (m) => m.MembershipCardPage,
);
export const ApproveAtgPage = page(
  () => import('../pages/payments/approve_atg_page'),
  (m) => m.ApproveAtgPage,
);

/** The pages a start can land on first, fetched while the database opens. */
export function prefetchFirstPages(): void {
  void import('../pages/greetings_page');
  void import('../pages/start_page');
}
