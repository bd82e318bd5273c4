/*
 * Tests how long a request may outlive the code that asked for it, using `createRequestScope`
 * directly and `useRequests` inside mounted components. A scope hands out options for three kinds
 * of request: `read` ends with the scope, `latest` is also replaced by a newer one of the same
 * key, and `write` runs to completion regardless. Requests stay in `pending` until answered, so a
 * test can end the scope or unmount the screen in between.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { fakeAlert } from '../../platform/alert/fake';
import { setUserDetails } from '../../app/state/GlobalData';
import { getUserDetail, userLogin } from '../account';
import { getRentProductList } from '../catalog';
import { createRequestScope, useRequests } from '../lifetime';
import type { ProductListBody } from '../guards';
import { request, type Handler, type RequestOptions } from '../request';
import { installHeldFetch, settle, type Held } from '../../../testing/fakeBackend';

let pending: Held[] = [];

beforeEach(() => {
  setUserDetails({ id: 7 });
  pending = installHeldFetch();
});

const page = (title: string) => ({ status: 200, data: [{ id: 1, title }] });
const search = { lat: 1, long: 2, distance: 0, type: '1', category_id: [], page: 1 };

describe('keyed loads', () => {
  it('leave the newer answer when two overlapping loads are answered in reverse order', async () => {
    const scope = createRequestScope();
    const seen: string[] = [];
    const failures = jest.fn();
    const onPage: Handler<ProductListBody> = (r) => {
      seen.push(String(r.data.data?.[0]?.title));
    };
    // Both calls use the key `feed`, so the second replaces the first. Each is given `failures` to
    // show that being replaced isn't reported as a failure.
    getRentProductList(search, onPage, scope.latest('feed', { onFailure: failures }));
    getRentProductList(search, onPage, scope.latest('feed', { onFailure: failures }));
    await settle();
    // Both requests did reach fetch, so the older answer is dropped on arrival and not for want of
    // having been sent.
    expect(pending).toHaveLength(2);
    pending[1]?.answer(200, page('newer'));
    pending[0]?.answer(200, page('older'));
    await settle();
    expect(seen).toEqual(['newer']);
    expect(failures).not.toHaveBeenCalled();
  });

  // The two loads are the same apart from their key, so the key alone decides what replaces what.
  // Both answers arrive.
  it('do not abort a load of another key', async () => {
    const scope = createRequestScope();
    const seen: string[] = [];
    const onPage: Handler<ProductListBody> = (r) => {
      seen.push(String(r.data.data?.[0]?.title));
    };
    getRentProductList(search, onPage, scope.latest('feed'));
    getRentProductList(search, onPage, scope.latest('map'));
    await settle();
    pending[0]?.answer(200, page('feed'));
    pending[1]?.answer(200, page('map'));
    await settle();
    expect(seen).toEqual(['feed', 'map']);
  });
});

describe('a screen that goes away', () => {
  // A read whose failure rule shows an alert, so that a stray alert would show.
  const readProfile = (handler: () => void, options: RequestOptions) =>
    request(
      {
        name: 'readProfile',
        method: 'GET',
        url: () => 'http://backend/profile',
        headers: 'token',
        // Accepts whatever body comes, so the failure in the test below can only come from the
        // HTTP status.
        check: (body) => ({ ok: true, body }),
        onFailure: { then: 'alertThenNothing', title: 'PROFILE' },
      },
      handler,
      options,
    );

  function Profile({ onAnswer }: { onAnswer: () => void }) {
    const requests = useRequests();
    const [name, setName] = useState('waiting');
    // `requests` is a dependency, so the component relies on `useRequests` returning the same
    // object at each render; a new one each time would send the read again after `setName`.
    useEffect(() => {
      readProfile(
        () => {
          onAnswer();
          setName('loaded');
        },
        requests.read({ onFailure: onAnswer }),
      );
    }, [requests, onAnswer]);
    return <Text>{name}</Text>;
  }

  // The HTTP 500 arrives after the unmount. While mounted it would have meant an `onFailure` call
  // and a `PROFILE` alert.
  it('gets neither the answer nor the failure of its read, no alert and no failure logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const onAnswer = jest.fn();
    const view = await render(<Profile onAnswer={onAnswer} />);
    await settle();
    expect(pending).toHaveLength(1);
    await view.unmount();
    pending[0]?.answer(500, { status: 500, message: 'down' });
    await settle();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(fakeAlert.shown).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('still completes a write it started, with its alert', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scope = createRequestScope();
    const handler = jest.fn();
    userLogin({ email: 'a@b.c', password: 'x' }, handler, scope.write());
    await settle();
    // The scope ends while the sign-in is open. Had the request used `read` options it would have
    // gone silent here; with `write` it completes.
    scope.end();
    pending[0]?.answer(401, { status: 401, message: 'Wrong password' });
    await settle();
    // Called with no argument, which is how this operation's handler learns that there is no
    // answer to read.
    expect(handler).toHaveBeenCalledWith();
    expect(fakeAlert.shown.map((a) => a.title)).toEqual(['User Login']);
    warn.mockRestore();
  });

  // Ending a scope is checked before sending, not only on arrival, so a late call from a screen
  // that has gone costs no request. Neither the handler nor `onFailure` is told.
  it('does not even send a read asked for after it has gone', async () => {
    const scope = createRequestScope();
    scope.end();
    const handler = jest.fn();
    getUserDetail(handler, scope.read({ onFailure: handler }));
    getRentProductList(search, handler, scope.latest('feed', { onFailure: handler }));
    await settle();
    expect(pending).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(scope.alive()).toBe(false);
  });

  it('keeps one scope across renders, and a strict-mode remount reads through a fresh one', async () => {
    // A set compares by identity, so a size of 1 after the strict-mode remount and a rerender
    // means that `useRequests` returned the very same object each time. The rerender therefore
    // doesn't run the effect again.
    const scopes = new Set<unknown>();
    const handler = jest.fn();
    function Probe() {
      const requests = useRequests();
      scopes.add(requests);
      useEffect(() => {
        getUserDetail(handler, requests.read());
      }, [requests]);
      return null;
    }
    const view = await render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await view.rerender(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    await settle();
    expect(scopes.size).toBe(1);
    // The effect ran, was cleaned up and ran again: the first read is gone.
    expect(pending).toHaveLength(2);
    // Both requests are answered, but the first was ended by the effect's cleanup, which leaves
    // one handler call.
    for (const p of pending) p.answer(200, { status: 200, userData: { id: 7 } });
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    await view.unmount();
  });
});
