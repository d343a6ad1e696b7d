/*
 * Pins the JSON that the account and verification models read and write, working on plain objects
 * without any transport. The readers are checked for what they refuse and for which defaults
 * survive. The writers are checked for key order as well as values, so some expectations compare
 * Object.keys or stringified text, because toEqual ignores order.
 */
import { describe, expect, it } from 'vitest';
import {
  initUser,
  userFromJson,
  userLoginJson,
  userPasswordChangeJson,
  userProfileFromJson,
  userProfileToJson,
  userSignUpJson,
} from './user.model';
import { newVerificationRequest, verificationSendJson, verificationValidationJson } from './verification.model';

describe('user records on the wire', () => {
  it('reads a user answer without ever keeping a password', () => {
    // The null profile passes as absent, and the password is dropped because the reader copies
    // members by name instead of spreading the answer.
    const user = userFromJson({ userName: 'sara', password: 'leaked', workGroup: 100, userProfile: null, status: true });
    expect(user).toEqual({ userName: 'sara', workGroup: 100, status: true });
    // toEqual treats a member set to undefined like a missing one, so only this check proves that
    // the key itself is absent.
    expect('password' in user).toBe(false);
  });

  // Each row breaks one rule. The empty profile object shows that a profile is refused for being
  // there at all, whatever it holds.
  it.each([
    ['a profile object', { userName: 'sara', userProfile: {} }],
    ['a numeric user name', { userName: 12 }],
    ['a text work group', { workGroup: '100' }],
    ['a list', []],
  ])('refuses %s', (_label, json) => {
    expect(() => userFromJson(json)).toThrow();
  });

  it('writes the sign-up body in the wire order, with only the small profile', () => {
    const user = initUser();
    user.userName = 'sara';
    user.password = 'Abcdefg1';
    user.verificationCode = '12345';
    // The name is set here but must not reach the body, while createdTime and codeHoze stay unset
    // here and so show the defaults '-' and 0.
    Object.assign(user.userProfile!, { mobile: '09121234567', createdBy: 'sara', createdDate: '1404/01/02', name: 'x' });
    const body = userSignUpJson(user);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        user: {
          userName: 'sara',
          password: 'Abcdefg1',
          fName: null,
          lName: null,
          workGroup: 100,
          tabaghe: 0,
          status: true,
          admin: false,
          shobe: 0,
          login: 0,
          userProfile: { mobile: '09121234567', createdBy: 'sara', createdDate: '1404/01/02', createdTime: '-', codeHoze: 0 },
        },
        verificationCode: '12345',
      }),
    );
  });

  it('writes the login and password-change bodies', () => {
    const user = { userName: 'sara', password: 'Abcdefg1', verificationCode: '5' };
    // The user carries a verification code as well, which the login body has to leave out.
    expect(Object.keys(userLoginJson(user))).toEqual(['userName', 'password']);
    expect(Object.keys(userPasswordChangeJson(user))).toEqual(['userName', 'password', 'verificationCode']);
  });

  it('reads a profile: defaults first, an absent organisation code leaves none', () => {
    expect(userProfileFromJson({ autoCode: 3, userName: 'sara', mobile: '0912' })).toEqual({
      autoCode: 3,
      userName: 'sara',
      mobile: '0912',
      createdDate: '-',
      createdTime: '-',
    });
    expect(userProfileFromJson({ codeHoze: 1 }).codeHoze).toBe(1);
  });

  it('writes the profile update in the wire order with unset members as null', () => {
    // One member is undefined and most are missing; both end as null, because JSON.stringify would
    // otherwise drop the undefined ones from the body.
    const json = userProfileToJson({ autoCode: 3, userName: 'sara', birthDate: undefined });
    expect(Object.keys(json)).toEqual([
      'autoCode', 'codeHoze', 'userName', 'name', 'family', 'birthDate', 'sex', 'nationalId',
      'email', 'mobile', 'tel', 'address', 'postCode', 'createdBy', 'agentCode',
    ]);
    expect(json.birthDate).toBeNull();
  });

  it('writes the verification bodies in the wire order', () => {
    const request = { ...newVerificationRequest(), mobile: '09121234567', requestType: 1, verificationCode: '1' };
    // The request holds a verificationCode, yet sending must not include it; only the validation
    // body below carries it.
    expect(Object.keys(verificationSendJson(request))).toEqual([
      'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'archive', 'accessLevel', 'mobile', 'requestType',
    ]);
    expect(verificationValidationJson(request)).toEqual({ mobile: '09121234567', requestType: 1, verificationCode: '1' });
  });

  it('sends a new verification request with its defaults: work year 1399, no time', () => {
    expect(JSON.stringify(verificationSendJson({ ...newVerificationRequest(), mobile: '09121234567', requestType: 3 }))).toBe(
      '{"codeHoze":0,"workYear":1399,"clientName":"-","createdBy":"-","createdDate":"-","archive":false,"accessLevel":0,' +
        '"mobile":"09121234567","requestType":3}',
    );
    // The defaults object itself must lack the key, not just the body built from it.
    expect(newVerificationRequest()).not.toHaveProperty('createdTime');
  });
});
