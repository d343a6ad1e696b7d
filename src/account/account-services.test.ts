/*
 * Checks that the account services take their base path from the configuration at construction:
 * making one too early throws, and making one afterwards gives the configured path.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig, NotInitializedError } from '../core/config/env-config';
import { ProfilePictureService } from './profile-picture.service';
import { ProfileService } from './profile.service';
import { UserService } from './user.service';
import { VerificationService } from './verification.service';

describe('the account services', () => {
  // Each row passes a function, because `toThrow` has to make the call itself to catch the error.
  it.each([
    ['UserService', 'API_USER_URI', '/api/user', () => new UserService()],
    ['ProfileService', 'API_USER_URI', '/api/user', () => new ProfileService()],
    ['ProfilePictureService', 'API_USER_URI', '/api/user', () => new ProfilePictureService()],
    ['VerificationService', 'API_VERIFICATION_URI', '/api/verification', () => new VerificationService()],
  ])('%s fails before the configuration loads, then reads %s', (_name, _key, basePath, make) => {
    // Must come before the load below. It also needs the configuration loaded by the previous row
    // to be gone when the next row starts.
    expect(make).toThrow(NotInitializedError);
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_VERIFICATION_URI: '/api/verification' });
    expect(make().basePath).toBe(basePath);
  });
});
