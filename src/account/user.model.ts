import { asObject, assignDefined, JsonShapeError, readBool, readInt, readText, type JsonObject } from '../core/records';

/** The user's profile; the picture is keyed by its autoCode. */
export interface UserProfile {
  autoCode?: number;
  userName?: string;
  mobile?: string;
  codeHoze?: number;
  createdBy?: string;
  createdDate?: string;
  createdTime?: string;
  agentCode?: string;
  name?: string;
  family?: string;
  birthDate?: string;
  /** 0 female, 1 male. */
  sex?: number;
  nationalId?: string;
  email?: string;
  tel?: string;
  address?: string;
  postCode?: string;
}

/** The account. `password` only ever holds what a form typed, for the one request that needs it. */
export interface User {
  userName?: string;
  password?: string;
  fName?: string;
  lName?: string;
  workGroup?: number;
  tabaghe?: number;
  status?: boolean;
  admin?: boolean;
  shobe?: number;
  login?: number;
  userProfile?: UserProfile;
  verificationCode?: string;
}

export function newUserProfile(): UserProfile {
  return { codeHoze: 0, createdDate: '-', createdTime: '-' };
}

/** A new user as the account forms start it. */
export function initUser(): User {
  return {
    workGroup: 100,
    tabaghe: 0,
    status: true,
    admin: false,
    shobe: 0,
    login: 0,
    userProfile: newUserProfile(),
  };
}

/**
 * Reads the answer of the user request. A "password" member is ignored: a password never lives in
 * the app beyond the request that typed it. A profile object in the answer is refused; the
 * profile comes from its own request.
 */
export function userFromJson(value: unknown): User {
  const json = asObject(value, 'user');
  const profile = json.userProfile;
  if (profile !== undefined && profile !== null) throw new JsonShapeError('"userProfile" must be absent in a user answer');
  const user: User = {};
  assignDefined(user, 'userName', readText(json, 'userName'));
  assignDefined(user, 'workGroup', readInt(json, 'workGroup'));
  assignDefined(user, 'fName', readText(json, 'fName'));
  assignDefined(user, 'lName', readText(json, 'lName'));
  assignDefined(user, 'tabaghe', readInt(json, 'tabaghe'));
  assignDefined(user, 'status', readBool(json, 'status'));
  assignDefined(user, 'admin', readBool(json, 'admin'));
  assignDefined(user, 'shobe', readInt(json, 'shobe'));
  assignDefined(user, 'login', readInt(json, 'login'));
  return user;
}

export function userLoginJson(user: User): JsonObject {
  return { userName: user.userName ?? null, password: user.password ?? null };
}

export function userPasswordChangeJson(user: User): JsonObject {
  return {
    userName: user.userName ?? null,
    password: user.password ?? null,
    verificationCode: user.verificationCode ?? null,
  };
}

export function userSignUpJson(user: User): JsonObject {
  const profile = user.userProfile;
  return {
    user: {
      userName: user.userName ?? null,
      password: user.password ?? null,
      fName: user.fName ?? null,
      lName: user.lName ?? null,
      workGroup: user.workGroup ?? null,
      tabaghe: user.tabaghe ?? null,
      status: user.status ?? null,
      admin: user.admin ?? null,
      shobe: user.shobe ?? null,
      login: user.login ?? null,
      userProfile: profile
        ? {
            mobile: profile.mobile ?? null,
            createdBy: profile.createdBy ?? null,
            createdDate: profile.createdDate ?? null,
            createdTime: profile.createdTime ?? null,
            codeHoze: profile.codeHoze ?? null,
          }
        : null,
    },
    verificationCode: user.verificationCode ?? null,
  };
}

export function userProfileFromJson(value: unknown): UserProfile {
  const json = asObject(value, 'user profile');
  const profile = newUserProfile();
  // An absent "codeHoze" replaces the default by none, as the answer holds none.
  profile.codeHoze = readInt(json, 'codeHoze');
  if (profile.codeHoze === undefined) delete profile.codeHoze;
  assignDefined(profile, 'autoCode', readInt(json, 'autoCode'));
  assignDefined(profile, 'userName', readText(json, 'userName'));
  assignDefined(profile, 'name', readText(json, 'name'));
  assignDefined(profile, 'family', readText(json, 'family'));
  assignDefined(profile, 'birthDate', readText(json, 'birthDate'));
  assignDefined(profile, 'sex', readInt(json, 'sex'));
  assignDefined(profile, 'nationalId', readText(json, 'nationalId'));
  assignDefined(profile, 'email', readText(json, 'email'));
  assignDefined(profile, 'mobile', readText(json, 'mobile'));
  assignDefined(profile, 'tel', readText(json, 'tel'));
  assignDefined(profile, 'address', readText(json, 'address'));
  assignDefined(profile, 'postCode', readText(json, 'postCode'));
  assignDefined(profile, 'createdBy', readText(json, 'createdBy'));
  assignDefined(profile, 'agentCode', readText(json, 'agentCode'));
  return profile;
}

/** The body of the profile update, keys in the wire's order. */
export function userProfileToJson(profile: UserProfile): JsonObject {
  return {
    autoCode: profile.autoCode ?? null,
    codeHoze: profile.codeHoze ?? null,
    userName: profile.userName ?? null,
    name: profile.name ?? null,
    family: profile.family ?? null,
    birthDate: profile.birthDate ?? null,
    sex: profile.sex ?? null,
    nationalId: profile.nationalId ?? null,
    email: profile.email ?? null,
    mobile: profile.mobile ?? null,
    tel: profile.tel ?? null,
    address: profile.address ?? null,
    postCode: profile.postCode ?? null,
    createdBy: profile.createdBy ?? null,
    agentCode: profile.agentCode ?? null,
  };
}
