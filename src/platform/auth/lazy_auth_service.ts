import { defer, from, switchMap, type Observable } from 'rxjs';
import type { AuthService, AuthUser } from '../../lib/port/auth_service';

/**
 * An account service made on first use, so the code behind it loads outside the first page's bundle. Until
 * it is loaded nobody is signed in, which is also what a real service says before restoring its session.
 */
export class LazyAuthService implements AuthService {
  private loading: Promise<AuthService> | null = null;
  private loaded: AuthService | null = null;

  constructor(
    private readonly load: () => Promise<AuthService>,
    readonly sendsPasswordResetMail: boolean,
  ) {}

  /** The service behind, loading it when needed; a failed load is tried again next time. */
  service(): Promise<AuthService> {
    this.loading ??= this.load().then(
      (service) => (this.loaded = service),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get currentUser(): AuthUser | null {
    return this.loaded?.currentUser ?? null;
  }

  authStateChanges(): Observable<AuthUser | null> {
    return defer(() => from(this.service())).pipe(switchMap((service) => service.authStateChanges()));
  }

  async createUser(email: string, password: string): Promise<AuthUser | null> {
    return (await this.service()).createUser(email, password);
  }

  async signIn(email: string, password: string): Promise<AuthUser | null> {
    return (await this.service()).signIn(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.service()).signOut();
  }

  async updateDisplayName(name: string): Promise<void> {
    return (await this.service()).updateDisplayName(name);
  }

  async updateEmail(email: string): Promise<void> {
    return (await this.service()).updateEmail(email);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this.service()).sendPasswordResetEmail(email);
  }

  async deleteUser(): Promise<void> {
    return (await this.service()).deleteUser();
  }
}
