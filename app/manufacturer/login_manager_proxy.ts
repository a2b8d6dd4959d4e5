/**
 * The optional account sign-in. Nothing in the application needs an account; a signed-in
 * account only gives the user centre a name to show. This build ships no account back-end:
 * its login manager reports that no account service is available, so the start goes on
 * without offering a login and no authorisation is ever asked for.
 */
export abstract class BaseLoginManager {
  environmentReady = false;
  signedIn = false;
  displayName: string | null = null;

  abstract mCheckLoginEnvironment(): Promise<boolean>;
  abstract mSignIn(): Promise<string | null>;
  abstract mSilentSignIn(): Promise<string | null>;
  abstract mSignOut(): Promise<boolean>;
  /** The back-end's own set-up, once its environment is ready. */
  protected async setUp(): Promise<void> {}

  async init(): Promise<boolean> {
    this.environmentReady = await this.mCheckLoginEnvironment();
    if (!this.environmentReady) return false;
    await this.setUp();
    return true;
  }

  async signIn(): Promise<boolean> {
    if (!this.environmentReady) await this.init();
    if (!this.environmentReady) return false;
    return this.takeAccount(await this.mSignIn());
  }

  async silentSignIn(): Promise<boolean> {
    if (!this.environmentReady) return false;
    return this.takeAccount(await this.mSilentSignIn());
  }

  async signOut(): Promise<boolean> {
    let answer: boolean;
    try {
      answer = await this.mSignOut();
    } catch {
      answer = false;
    }
    this.signedIn = false;
    this.displayName = null;
    return answer;
  }

  private takeAccount(name: string | null): boolean {
    this.displayName = name;
    if (name === null) return false;
    this.signedIn = true;
    return true;
  }
}

/** The back-end of a build without an account service: never ready, never signed in. */
export class NoAccountLoginManager extends BaseLoginManager {
  async mCheckLoginEnvironment(): Promise<boolean> {
    return false;
  }
  async mSignIn(): Promise<string | null> {
    return null;
  }
  async mSilentSignIn(): Promise<string | null> {
    return null;
  }
  async mSignOut(): Promise<boolean> {
    return false;
  }
}

export type LoginManagerFactory = () => BaseLoginManager;

/** Class-level facade over the one active login manager; everything answers false before `setPlatform`. */
export class LoginManagerProxy {
  private constructor() {}

  private static manager: BaseLoginManager | null = null;
  /** Which back-end `setPlatform` makes; a build with an account service sets its own. */
  static factory: LoginManagerFactory = () => new NoAccountLoginManager();

  static setPlatform(): void {
    LoginManagerProxy.manager = LoginManagerProxy.factory();
  }

  static get hasPlatform(): boolean {
    return LoginManagerProxy.manager !== null;
  }

  static async init(): Promise<boolean> {
    return (await LoginManagerProxy.manager?.init()) ?? false;
  }
  static async signIn(): Promise<boolean> {
    return (await LoginManagerProxy.manager?.signIn()) ?? false;
  }
  static async silentSignIn(): Promise<boolean> {
    return (await LoginManagerProxy.manager?.silentSignIn()) ?? false;
  }
  static async signOut(): Promise<boolean> {
    return (await LoginManagerProxy.manager?.signOut()) ?? false;
  }
  static isLogin(): boolean {
    return LoginManagerProxy.manager?.signedIn ?? false;
  }
  static userName(): string | null {
    return LoginManagerProxy.manager?.displayName ?? null;
  }
  /** Back to no manager at all (tests). */
  static reset(): void {
    LoginManagerProxy.manager = null;
  }
}
