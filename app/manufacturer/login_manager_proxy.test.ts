/*
 * Checks the sign-in facade in three situations: without a manager, with the default manager that
 * has no accounts, and with a fake whose answers each test sets. The fake overrides only the
 * back-end hooks, so the readiness, account and sign-out logic under test is that of
 * BaseLoginManager. Factory and manager are static, which is why they are put back after each
 * test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BaseLoginManager, LoginManagerProxy, NoAccountLoginManager } from './login_manager_proxy';

/** An account service of our own making: availability, accounts and refusals as the test sets them. */
class FakeAccountManager extends BaseLoginManager {
  available = true;
  account: string | null = 'Ada';
  /**
   * Null stands for no earlier authorisation; an interactive sign-in reads the separate account
   * field, so the two can differ.
   */
  silentAccount: string | null = null;
  revokeFails = false;
  /**
   * Counts set-ups, to show that init reaches this hook only when the environment is available.
   */
  setUps = 0;
  async mCheckLoginEnvironment() {
    return this.available;
  }
  protected override async setUp() {
    this.setUps++;
  }
  async mSignIn() {
    return this.account;
  }
  async mSilentSignIn() {
    return this.silentAccount;
  }
  async mSignOut(): Promise<boolean> {
    if (this.revokeFails) throw new Error('refused');
    return true;
  }
}

// Without this, a fake installed by one test would still answer in the next.
afterEach(() => {
  LoginManagerProxy.reset();
  LoginManagerProxy.factory = () => new NoAccountLoginManager();
});

describe('LoginManagerProxy', () => {
  test('before setPlatform everything answers false or absent', async () => {
    expect(LoginManagerProxy.isLogin()).toBe(false);
    expect(LoginManagerProxy.userName()).toBeNull();
    expect([await LoginManagerProxy.init(), await LoginManagerProxy.signIn(), await LoginManagerProxy.silentSignIn(), await LoginManagerProxy.signOut()]).toEqual([false, false, false, false]);
  });

  test('this build has no account back-end: init answers false and no sign-in succeeds', async () => {
    LoginManagerProxy.setPlatform();
    expect(await LoginManagerProxy.init()).toBe(false);
    expect(await LoginManagerProxy.signIn()).toBe(false);
    expect(LoginManagerProxy.isLogin()).toBe(false);
  });

  test('with a back-end: a silent sign-in without earlier authorisation fails, an interactive one succeeds, sign-out clears even when refused', async () => {
    const fake = new FakeAccountManager();
    LoginManagerProxy.factory = () => fake;
    LoginManagerProxy.setPlatform();
    expect(await LoginManagerProxy.silentSignIn()).toBe(false); // not ready yet: no init
    expect(await LoginManagerProxy.init()).toBe(true);
    expect(fake.setUps).toBe(1);
    // The manager is ready now, so the hook is asked; its null account makes the answer false.
    expect(await LoginManagerProxy.silentSignIn()).toBe(false);
    expect(await LoginManagerProxy.signIn()).toBe(true);
    expect([LoginManagerProxy.isLogin(), LoginManagerProxy.userName()]).toEqual([true, 'Ada']);
    fake.revokeFails = true;
    // The refusal is thrown inside mSignOut and comes back as false, yet the name and the
    // signed-in flag are cleared.
    expect(await LoginManagerProxy.signOut()).toBe(false);
    expect([LoginManagerProxy.isLogin(), LoginManagerProxy.userName()]).toEqual([false, null]);
  });

  test('a sign-in on a missing service tries init again; a cancelled one stays signed out', async () => {
    const fake = new FakeAccountManager();
    fake.available = false;
    LoginManagerProxy.factory = () => fake;
    LoginManagerProxy.setPlatform();
    expect(await LoginManagerProxy.init()).toBe(false);
    fake.available = true;
    fake.account = null;
    // Not being ready makes signIn run init once more, which now succeeds; the null account then
    // counts as a cancelled sign-in.
    expect(await LoginManagerProxy.signIn()).toBe(false);
    expect(fake.environmentReady).toBe(true);
    expect(LoginManagerProxy.isLogin()).toBe(false);
  });
});
