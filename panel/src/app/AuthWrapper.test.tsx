import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../providers/AuthProvider';
import { Providers, ProvidersRoot } from '../providers/ProvidersContext';
import { AuthWrapper } from './AuthWrapper';

/**
 * The mock factories below are hoisted above the imports, yet may use this object: they touch it
 * only when a screen renders, by which time it is initialised.
 */
const mounts = { dashboard: 0, login: 0 };

vi.mock('./DashboardScreen', () => ({
  DashboardScreen: function Dashboard() {
    // A lazy initializer runs when the component's state is created, not on later renders, so the
    // counter grows with fresh mounts only.
    useState(() => mounts.dashboard++);
    return <div data-testid="dashboard" />;
  },
  // The gate's loader calls preloadHome before it hands over the screen, so the mock has to supply
  // it along with the component.
  preloadHome: () => Promise.resolve(),
}));
vi.mock('../features/login/LoginScreen', () => ({
  LoginScreen: function Login() {
    useState(() => mounts.login++);
    return <div data-testid="login" />;
  },
}));

afterEach(() => {
  mounts.dashboard = 0;
  mounts.login = 0;
});

/** An AuthProvider whose store answers with `token`. */
class ScriptedAuth extends AuthProvider {
  checks = 0;
  constructor(private readonly token: string | null) {
    super();
  }
  /**
   * Both flags are set before notify, so listeners never see a finished check with an outdated
   * session.
   */
  override async checkAuth(): Promise<void> {
    this.checks++;
    this.isLoading = false;
    this.isAuthenticated = !!this.token;
    this.notify();
  }
  setSession(open: boolean) {
    this.isAuthenticated = open;
    this.notify();
  }
}

function providersWith(auth: AuthProvider): Providers {
  const providers = new Providers();
  // Defined on this one instance, so reading authProvider from it yields the test's own object.
  Object.defineProperty(providers, 'authProvider', { get: () => auth });
  return providers;
}

/**
 * Frame callbacks run in the order they were requested, so the gate's check, scheduled at render,
 * comes before this promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function renderGate(auth: AuthProvider) {
  return render(
    <StrictMode>
      <ProvidersRoot providers={providersWith(auth)}>
        <AuthWrapper />
      </ProvidersRoot>
    </StrictMode>,
  );
}

describe('AuthWrapper', () => {
  it('shows only a progress indicator until the check, which runs once after the first frame', async () => {
    const auth = new ScriptedAuth(null);
    const view = renderGate(auth);
    expect(view.container.querySelector('ion-spinner')).not.toBeNull();
    expect(view.container.textContent).toBe('');
    expect(auth.checks).toBe(0);

    await nextFrame();
    // StrictMode runs the gate's effect twice; the additional frame gives a second check the
    // chance to show up in the count.
    await nextFrame();
    expect(auth.checks).toBe(1);
    expect(view.getByTestId('login')).toBeTruthy();
    expect(view.container.querySelector('ion-spinner')).toBeNull();
  });

  it('never checks when taken away before the first frame', async () => {
    const auth = new ScriptedAuth('token');
    renderGate(auth).unmount();
    await nextFrame();
    expect(auth.checks).toBe(0);
  });

  it('shows a fresh screen every time the session changes', async () => {
    const auth = new ScriptedAuth('token');
    const view = renderGate(auth);
    await nextFrame();
    expect(view.getByTestId('dashboard')).toBeTruthy();

    act(() => auth.setSession(false));
    expect(view.getByTestId('login')).toBeTruthy();
    expect(view.queryByTestId('dashboard')).toBeNull();
    act(() => auth.setSession(true));
    expect(view.getByTestId('dashboard')).toBeTruthy();
    // StrictMode builds each screen's state twice; what counts is that each showing built it anew.
    expect(mounts.dashboard).toBeGreaterThanOrEqual(2);
    // Comparing with a snapshot keeps the result independent of how many times StrictMode ran the
    // initializer.
    const before = mounts.dashboard;
    act(() => auth.setSession(false));
    act(() => auth.setSession(true));
    expect(mounts.dashboard).toBeGreaterThan(before);
    expect(auth.checks).toBe(1);
  });
});
