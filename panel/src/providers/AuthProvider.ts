import { Observable } from './Observable';

export class AuthProvider extends Observable {
  isAuthenticated = false;
  isLoading = true;
  error: string | null = null;
}
