/*
 * Checks page names derived from socket paths and URLs. "/tmp/app/tavlo_7.sock", for instance,
 * loses its leading slash and then its third segment, which leaves "tmp/app"; a bare host gives an
 * empty name.
 */
import { describe, expect, it } from 'vitest';
import { pageNameOf } from './pageName.ts';

describe('pageNameOf', () => {
  it.each([
    { address: 'tavlo_7.sock', name: 'tavlo_7.sock' },
    { address: '/tmp/app/tavlo_7.sock', name: 'tmp/app' },
    { address: 'http://127.0.0.1:8550', name: '' },
    { address: 'http://127.0.0.1:8550/', name: '' },
    { address: 'http://host/app/', name: 'app' },
    { address: 'https://host//apps/todo/list/?token=x#top', name: 'apps/todo' },
    { address: 'tcp://host:8550', name: '' },
  ])('$address gives "$name"', ({ address, name }) => {
    expect(pageNameOf(address)).toBe(name);
  });
});
