/*
 * Renders the servers tab, its card and its dialogs with randomly generated records to check that
 * odd data still leaves something sensible on screen. The generators at the top make records and
 * replies whose fields may hold nearly any value, and host mounts a component inside new
 * providers. Each property renders, checks the page and unmounts, all inside a single test, so a
 * run that skipped the unmount would leave its elements for the next one to find.
 */
import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { looseId, looseRecord, looseValue } from '../../../test/arbitraries';
import { failOnConsoleError, silenceConsoleLog } from '../../../test/console';
import type { Rec } from '../../lib/records';
import { Providers, ProvidersRoot } from '../../providers/ProvidersContext';
import { ApiService } from '../../services/ApiService';
import { EditServerDialog } from './EditServerDialog';
import { ServerCard, type ServerCardActions } from './ServerCard';
import { ServersScreen } from './ServersScreen';
import { ServerUsersView } from './ServerUsersView';

failOnConsoleError();
silenceConsoleLog();

/**
 * The fixed strings are picked for their edges: '1e400' overflows to Infinity as a number,
 * '2024-02-30' is a day that does not exist, and '__proto__' is risky as an object key.
 */
const loose = looseValue(['true', 'false', '1', '', ' ', '80', '1e400', 'active', 'inactive', '__proto__', 'سيرفر', '2024-03-05T07:09:41', '2024-02-30'], { min: -200, max: 200 });

const id = looseId;

const record = looseRecord;

const server = record({ id, name: loose, ip: loose, description: loose, max_users: loose, serverstatus: loose, count: loose });
const date = fc.date({ noInvalidDate: true }).map((d) => d.toISOString());
const serverUser = record({
  username: loose,
  subscription_name: loose,
  is_online: fc.oneof(fc.constantFrom(true, 'true'), loose),
  connected_since: fc.oneof(date, loose),
});
/**
 * The first shape is a success whose users may be a list, any other value or absent, as only
 * success is a required key; the second is an object with arbitrary keys and JSON values.
 */
const usersReply = fc.oneof(
  fc.record({ success: fc.constant(true), users: fc.oneof(fc.array(serverUser, { maxLength: 5 }), loose) }, { requiredKeys: ['success'] }),
  fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue(), { maxKeys: 3 }),
);

function host(children: ReactNode, servers: Rec[] = []) {
  // New providers for each call, so no run sees the servers of an earlier one. They are filled
  // before render, which makes the first paint already show them.
  const providers = new Providers();
  providers.dataProvider.servers = servers;
  return render(
    <ProvidersRoot providers={providers}>
      <IonApp>{children}</IonApp>
    </ProvidersRoot>,
  );
}

const actions: ServerCardActions = { showServerUsers: vi.fn(), showEditDialog: vi.fn(), confirmDelete: vi.fn() };

describe('the servers tab renders any records', () => {
  it('the tab and its cards', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(server, { maxLength: 6 }), async (servers) => {
        const view = host(<ServersScreen />, servers);
        // The empty text is expected at once, whereas the cards are waited for, since the list may
        // add its rows after the first render.
        if (servers.length === 0) expect(view.container.textContent).toContain('لا يوجد سيرفرات');
        else await waitFor(() => expect(view.container.querySelectorAll('.server-card')).toHaveLength(servers.length));
        view.unmount();
      }),
      { numRuns: 40 },
    );
  });

  it('every card', () => {
    fc.assert(
      fc.property(server, (record) => {
        const view = host(<ServerCard server={record} actions={actions} />);
        // Checks only that the count has its " / " separator, whatever stands on either side; the
        // status must be exactly one of the two words.
        expect(view.container.querySelector('.server-card-count')?.textContent).toMatch(/ \/ /);
        expect(view.container.querySelector('.server-card-status')?.textContent).toMatch(/^(نشط|معطل)$/);
        view.unmount();
      }),
      { numRuns: 150 },
    );
  });

  it('the edit dialog', async () => {
    await fc.assert(
      fc.asyncProperty(server, async (record) => {
        // The generated record can be null, which would mean a closed dialog, so {} takes its
        // place to keep the dialog open.
        const view = host(<EditServerDialog server={record ?? {}} onClose={() => {}} onSave={() => {}} />);
        // Looked up in the whole document because Ionic moves an open modal out of the place where
        // it was rendered.
        await waitFor(() => expect(document.querySelector('.edit-server .server-dialog-title')?.textContent).toBe('تعديل السيرفر'));
        view.unmount();
      }),
      { numRuns: 25 },
    );
  });

  it('the add dialog, through the tab', async () => {
    const view = host(<ServersScreen />, []);
    view.getByText('إضافة سيرفر').click();
    await waitFor(() => expect(document.querySelector('.add-server .server-dialog-title')?.textContent).toBe('إضافة سيرفر جديد'));
    view.unmount();
  });

  it('the users view, whatever the reply', async () => {
    const getServerUsers = vi.spyOn(ApiService, 'getServerUsers');
    await fc.assert(
      fc.asyncProperty(server, usersReply, async (record, reply) => {
        // Set before rendering, because the request leaves from an effect as soon as the view
        // mounts.
        getServerUsers.mockResolvedValue(reply);
        // An id that is not an integer never reaches the stub; the view then goes straight to its
        // failure note.
        const target = { id: (record as Rec | null)?.id, name: (record as Rec | null)?.name, opening: 1 };
        const view = host(<ServerUsersView target={target} onClose={() => {}} />);
        // aria-busy turns false once the loading state is left, by success or by failure.
        await waitFor(() => expect(document.querySelector('.server-users-region[aria-busy="false"]')).toBeTruthy());
        const region = document.querySelector('.server-users-region')!;
        const rows = region.querySelectorAll('.server-user-row').length;
        // With no rows the region must hold exactly one of the two notes, so a blank region fails
        // the test.
        if (rows === 0) expect(region.textContent).toMatch(/^(فشل تحميل المستخدمين|لا يوجد مستخدمين)$/);
        view.unmount();
      }),
      { numRuns: 40 },
    );
    // Puts the real getServerUsers back so that the stub does not outlive this test.
    getServerUsers.mockRestore();
  });
});
