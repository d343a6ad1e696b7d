/*
 * Checks where a service takes its client and base path from, using a small subclass because
 * ApiService is abstract with a protected constructor.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig, NotInitializedError } from '../config/env-config';
import { ApiClient } from './api-client';
import { ApiService } from './service';

class TagAreaService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }
}

describe('ApiService', () => {
  it('reads its base path from the configuration when it is made, not later', () => {
    EnvConfig.loadForTest({ API_TAG_URI: '/api/tag', API_USER_URI: '/api/user' });
    const service = new TagAreaService();
    // Loaded after construction, so a path read on each access would show up as "/api/other".
    EnvConfig.loadForTest({ API_TAG_URI: '/api/other' });
    expect(service.basePath).toBe('/api/tag');
  });

  it('fails with the not-initialised error when made before the configuration has loaded', () => {
    expect(() => new TagAreaService()).toThrow(NotInitializedError);
  });

  it('sends through the client and base path it is given, without the configuration', () => {
    const client = new ApiClient();
    // A given base path short-circuits the lookup, so no configuration key is read.
    const service = new TagAreaService(client, '/api/test');
    expect([service.client, service.basePath]).toEqual([client, '/api/test']);
  });

  it('gets a client of its own when it is given none', () => {
    EnvConfig.loadForTest({ API_TAG_URI: '/api/tag' });
    // Compares identity: two services made without a client must not share one.
    expect(new TagAreaService().client).not.toBe(new TagAreaService().client);
  });
});
