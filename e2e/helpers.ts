import { expect, type Page } from '@playwright/test';

export const accounts = {
  teacher: { account: 'teacher01', password: 'Teach@2026' },
  head: { account: 'head01', password: 'Head@2026' },
  parent: { account: 'parent01', password: 'Parent@2026' },
  student: { account: 'student01', password: 'Student@2026' },
  expired: { account: 'expired01', password: '123456' },
} as const;

/** Resets the stand-in to its fixture; every test starts from the same school. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset', { data: {} });
  expect(r.ok()).toBe(true);
}

/** Stores the consent before the app starts, as an earlier run would have. */
export async function withConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.privacy_agreement')) localStorage.setItem('CapacitorStorage.privacy_agreement', 'true');
  });
}

export async function signIn(page: Page, who: { account: string; password: string }): Promise<void> {
  await page.getByPlaceholder('请输入登录账号').fill(who.account);
  await page.getByPlaceholder('请输入密码').fill(who.password);
  await page.getByRole('checkbox', { name: '同意用户协议及隐私政策' }).click();
  await page.getByRole('button', { name: '登录' }).click();
}

export async function openSignedIn(page: Page, who: { account: string; password: string }): Promise<void> {
  await withConsent(page);
  await page.goto('/');
  await signIn(page, who);
  await expect(page.getByRole('tablist')).toBeVisible();
}
