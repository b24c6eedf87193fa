/*
 * Opens the user page by its route and compares two independent sources: the bar's title comes
 * from the user in the route arguments, the body from the session. The cases differ in what is
 * passed and in whether somebody is signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { UserModel } from '../../models/user_model';
import { RoutesArguments } from '../../routes/routes_arguments';
import { showApp, type TestApp } from '../../testing/app_harness';
import { serveStandInServer } from '../../testing/stand_in_server';
import { UserPage } from './user_page';

let app: TestApp;

const server = serveStandInServer();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = showApp(<p>我的</p>, {
    server,
    pages: {
      '/user': (pageArguments) => <UserPage arguments={pageArguments} />,
    },
  });
});

/**
 * Without data no arguments are passed at all, while an empty object still makes arguments that
 * merely lack a user; the last two cases below differ in just this.
 */
const openUserPage = (data?: Record<string, unknown>) =>
  act(() => void app.navigator.pushNamed('/user', { arguments: data && new RoutesArguments({ data }) }));
const title = () => document.querySelector('.adm-nav-bar-title')!.textContent;

describe('UserPage', () => {
  it("titles the bar with the given user's nickname while the body shows the session's user", async () => {
    const signedIn = await app.signIn('13800000003');
    openUserPage({ user: UserModel.fromJson({ number: '1000000001', nickname: '映岚编辑部' }) });
    expect(title()).toBe('映岚编辑部');
    // Index 0 is the app's first page, which stays mounted, so the user page is the second
    // section.
    const page = document.querySelectorAll('section')[1];
    expect(within(page).getByRole('button', { name: signedIn.nickname })).toBeTruthy();
  });

  it.each([
    ['a user without a nickname', { user: UserModel.fromJson({ number: '1000000001' }) }],
    ['no user', {}],
    ['no arguments', undefined],
  ])('has an empty title for %s', async (_case, data) => {
    openUserPage(data);
    expect(title()).toBe('');
    // Nobody is signed in here, so the body offers the sign-in whatever user was passed.
    expect(await screen.findByRole('button', { name: '点击登录' })).toBeTruthy();
  });
});
