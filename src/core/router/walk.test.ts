/*
 * Pins how an incoming location becomes page stacks, on router 0 alone and across router 0 and a
 * sub-router. Locations are mostly sent through incoming, which parses and then opens, and the
 * cases read back page names, the fields written on the tree's route records, and the pending rest
 * that RouterRegistry holds between routers. Because that registry is shared state, the moment a
 * sub-router is started matters: started after a link it takes the waiting rest, started before
 * one it is walked in the same pass. The closing cases cover the parser and RouteUri.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppRouter } from './app-router';
import { parseRouteLocation } from './parser';
import { RouterRegistry } from './registry';
import { buildTestTree, names, navOf, seed, settle, startRoot, startTagRouter, type TestTree } from './router.fixture';
import { RouteUri } from './uri';
import { openLocation, resolveAcrossRouters, walkLocation } from './walk';
import { navigateTo } from './navigation';
import { loadTestConfig } from '../../test/config';

let tree: TestTree;
let root: AppRouter;

beforeEach(() => {
  loadTestConfig();
  // Walks write fullPath and queryParameters onto the route records themselves, so a tree reused
  // between cases would carry one case's values into the next.
  tree = buildTestTree();
  root = startRoot(tree);
});

/** What the platform does with an incoming location: parse it, then open the parsed route. */
function incoming(location: string): void {
  root.delegate.openRouteRecord(parseRouteLocation(location));
}

describe('walking a location on router 0', () => {
  it.each([
    ['/home', ['home']],
    ['/home/chat', ['home', 'chat']],
    ['/home/support-list/support-form', ['home', 'support-list', 'support-form']],
    ['/home/faq/support-form', ['home', 'faq', 'support-form']],
    ['/nowhere', ['welcome']],
    ['/nowhere/home', ['home']],
    ['/home/nowhere', ['welcome']],
    ['/', ['welcome']],
    ['', ['welcome']],
    ['/home/', ['home']],
  ])('%s opens %j', (location, expected) => {
    // The seeded pages show that a walk does not build on the stack it finds. An unknown segment
    // resets to the initial route but the loop goes on: "/nowhere/home" resets, then still finds
    // home, while "/home/nowhere" resets last and ends on welcome.
    seed(root.delegate, 'home', 'about-us');
    incoming(location);
    expect(names(root.delegate)).toEqual(expected);
  });

  it('reaches the same support form record that navigation from the section reaches', () => {
    incoming('/home/faq/support-form');
    // Both parents have a child named support-form, so names cannot tell the two apart; toBe
    // compares the record itself.
    expect(root.delegate.topPage!.route).toBe(tree.supportFormOfFaq);
    incoming('/home/support-list/support-form');
    expect(root.delegate.topPage!.route).toBe(tree.supportFormOfList);
  });

  it('gives the last route the query and each route its full path', () => {
    incoming('/home/chat?id=7&tab=2');
    expect(tree.shared[2].queryParameters).toEqual({ id: '7', tab: '2' });
    expect(tree.shared[2].fullPath).toBe('/home/chat');
    expect(tree.home.fullPath).toBe('/home');
  });

  it('clears the pending state for a location without segments', () => {
    // A leftover is planted first, since otherwise nothing would show that the walk cleared it.
    RouterRegistry.setPending(RouteUri.parse('/pool/payment'));
    incoming('/');
    expect(RouterRegistry.pending).toBe(false);
    expect(RouterRegistry.pendingLocation).toBeNull();
    expect(names(root.delegate)).toEqual(['welcome']);
  });

  it('leaves the event none after a walk', () => {
    walkLocation(root.delegate, RouteUri.parse('/home/chat'));
    expect(RouterRegistry.notifier!.event.route).toBeUndefined();
  });
});

describe('a location that reaches into a sub-application', () => {
  const LINK = '/home/quorvel/pool/payment?Authority=A1&Status=OK';

  it('stops router 0 at the sub-application and keeps the rest, with the query, pending', () => {
    incoming(LINK);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    expect(RouterRegistry.pending).toBe(true);
    // Each found segment is taken off the rest while the query stays: "/home/quorvel/pool/payment"
    // becomes "/quorvel/pool/payment", then "/pool/payment". The walk stops at quorvel, which has
    // no children, before the last segment, so that rest waits for the next router.
    expect(RouterRegistry.pendingLocation?.toString()).toBe('/pool/payment?Authority=A1&Status=OK');
    expect(tree.quorvel.fullPath).toBe('/home/quorvel');
  });

  it('is taken by the sub-router when it is constructed', () => {
    incoming(LINK);
    const sub = startTagRouter(tree, tree.quorvel.fullPath);
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'payment']);
    expect(tree.payment.queryParameters).toEqual({ Authority: 'A1', Status: 'OK' });
    // The sub-router's full paths continue from the base path passed at its start, although the
    // rest it walked began at "/pool".
    expect(tree.payment.fullPath).toBe('/home/quorvel/pool/payment');
    expect(RouterRegistry.pending).toBe(false);
  });

  it('is walked through an open sub-router at once, and router 0 keeps the same page names', () => {
    seed(root.delegate, 'home', 'quorvel');
    // Taken before the link, because router 0's walk resets its stack and puts home and quorvel on
    // it again; the page must come back under the same key.
    const quorvelPage = root.delegate.pages[1];
    const sub = startTagRouter(tree);
    incoming('/home/quorvel/pool/about-us');
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    expect(root.delegate.pages[1].key).toBe(quorvelPage.key);
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
  });

  it('a link to the sub-application home sets the query on its first page', () => {
    incoming('/home/quorvel/pool?id=T7ABC');
    startTagRouter(tree);
    expect(tree.quorvelHome.queryParameters).toEqual({ id: 'T7ABC' });
  });

  it('a later link to the sub-application home, while it is open, does not bring back an earlier link’s query', () => {
    incoming('/home/quorvel/pool?id=T7ABC');
    const sub = startTagRouter(tree);
    expect(tree.quorvelHome.queryParameters).toEqual({ id: 'T7ABC' });
    // With the sub-router open, the link resolves to the quorvelHome record, which still holds
    // T7ABC. The link's own query has to be written over it even when empty, or the old id would
    // return.
    incoming('/home/quorvel/pool');
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(tree.quorvelHome.queryParameters).toEqual({});
    incoming('/home/quorvel/pool?id=T8');
    expect(tree.quorvelHome.queryParameters).toEqual({ id: 'T8' });
  });

  it('resolving without opening changes no stack and reports the whole path', () => {
    const answer = resolveAcrossRouters(RouteUri.parse(LINK));
    expect(answer).toBe(tree.quorvel);
    // The answer is the deepest route router 0 can reach, yet it carries the whole path, so
    // opening it later can still lead on to payment.
    expect(answer!.fullPath).toBe('/home/quorvel/pool/payment');
    expect(answer!.queryParameters).toEqual({ Authority: 'A1', Status: 'OK' });
    expect(names(root.delegate)).toEqual(['welcome']);
  });

  it('a rest left by an earlier link is dropped by the user’s own navigation, not replayed at the next entry', async () => {
    // about-us has no children, so "/pool/payment?Status=OK" is left over with no router to take
    // it. If it outlived the navigation below, the sub-router would start with payment on top of
    // quorvel-home.
    incoming('/home/about-us/pool/payment?Status=OK');
    expect(names(root.delegate)).toEqual(['home', 'about-us']);
    expect(RouterRegistry.pending).toBe(true);
    root.delegate.handleSystemBack();
    navigateTo(navOf(root), 'quorvel');
    await settle();
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    const sub = startTagRouter(tree);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });

  it('a new location replaces the rest of the previous one', () => {
    incoming(LINK);
    incoming('/home/chat');
    expect(RouterRegistry.pending).toBe(false);
    const sub = startTagRouter(tree);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });
});

describe('parsing an incoming location', () => {
  it('removes the deployment prefix once only', () => {
    loadTestConfig({ BASE_URI_POSTFIX: '/x' });
    // Stripping the prefix at both ends would leave "/home" and open home instead of welcome.
    const answer = parseRouteLocation('/x/home/x');
    // Removed once, "/home/x" is left, whose "x" is unknown under home.
    expect(answer.name).toBe('welcome');
    expect(answer.fullPath).toBe('/home/x');
    root.delegate.openRouteRecord(answer);
    expect(names(root.delegate)).toEqual(['welcome']);
    root.delegate.openRouteRecord(parseRouteLocation('/x/home/chat'));
    expect(names(root.delegate)).toEqual(['home', 'chat']);
  });

  // None of these has a path segment; a query alone does not count as one.
  it.each([null, undefined, '', '/', '?a=1'])('%j is the initial route', (location) => {
    expect(parseRouteLocation(location)).toBe(root.config.initial);
  });

  it('an unknown first segment gives the initial route', () => {
    expect(parseRouteLocation('/zzz').name).toBe('welcome');
  });

  it('opening the parsed route walks the whole location again', () => {
    openLocation(RouteUri.parse('/home/support-list'));
    expect(names(root.delegate)).toEqual(['home', 'support-list']);
  });
});

describe('RouteUri', () => {
  // The path keeps doubled and trailing slashes while the segments drop the empty pieces. Scheme,
  // host and fragment are left out, query values are percent-decoded, and a repeated key keeps its
  // first value.
  it.each([
    ['/home/quorvel?id=1', '/home/quorvel', { id: '1' }, ['home', 'quorvel']],
    ['kavro://app/home/pool?x=%D8%A7', '/home/pool', { x: 'ا' }, ['home', 'pool']],
    ['/a//b/', '/a//b/', {}, ['a', 'b']],
    ['/a?k=1&k=2', '/a', { k: '1' }, ['a']],
    ['/a#frag', '/a', {}, ['a']],
  ])('%s', (text, path, query, segments) => {
    const uri = RouteUri.parse(text);
    expect(uri.path).toBe(path);
    expect(uri.queryParameters).toEqual(query);
    expect(uri.pathSegments).toEqual(segments);
  });

  it('takes off the first segment and keeps the query', () => {
    expect(RouteUri.parse('/home/quorvel/pool?id=1').withoutFirstSegment().toString()).toBe('/quorvel/pool?id=1');
    // Even with no segment left the query survives; resolveLocation depends on this, as it reads a
    // childless route's query from the rest.
    expect(RouteUri.parse('/home?id=1').withoutFirstSegment().toString()).toBe('?id=1');
  });
});
