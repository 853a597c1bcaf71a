import { Observable } from './Observable';
import { ApiService } from '../services/ApiService';
import { errorText } from '../lib/errors';
import { isSuccess } from '../lib/records';

export const LOGIN_FAILED = 'فشل تسجيل الدخول';

/** The session state the gate reads: whether a session is open and the last login failure. */
export class AuthProvider extends Observable {
  isAuthenticated = false;
  isLoading = true;
  error: string | null = null;

  async checkAuth(): Promise<void> {
    this.isLoading = true;
    this.notify();
    let token: string | null = null;
    try {
      token = await ApiService.getToken();
    } catch (error) {
      // An unreadable store means no session; the administrator simply logs in again.
      console.log('Token store error: ' + errorText(error));
    }
    this.isAuthenticated = typeof token === 'string' && token !== '';
    this.isLoading = false;
    this.notify();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.error = null;
    this.notify();
    const result = await ApiService.login(username, password);
    if (isSuccess(result)) {
      this.isAuthenticated = true;
      this.notify();
      return true;
    }
    this.error = typeof result.error === 'string' ? result.error : LOGIN_FAILED;
    this.notify();
    return false;
  }

  async logout(): Promise<void> {
    try {
      await ApiService.logout();
    } finally {
      // The session ends on screen even when the store could not be cleared.
      this.isAuthenticated = false;
      this.notify();
    }
  }
}
