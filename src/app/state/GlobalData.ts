// Process-wide values shared between screens. Plain holder: no validation,
// no copies, nobody is notified of a change; readers fetch when they need.

export type LatLong = { lat: number; long: number };

/**
 * The signed-in user's record as the backend last sent it. Only the fields
 * the app reads by name are listed, all optional because a screen may run
 * before the full record has arrived; every other field stays on the record
 * untouched. The backend's own record type is a floor above this one.
 */
export type StoredUser = NamedUserFields & { [field: string]: unknown };
type NamedUserFields = {
  id?: number | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile_no?: string | null;
  street_address?: string | null;
  zip_code?: string | null;
  city?: string | null;
  state?: string | null;
  country?: string | null;
  profile_pic?: string | null;
  fcm_token?: string | null;
};

/**
 * What `getUserDetail` answers: the record, or the empty text before one has
 * arrived. Reading a named field of the empty text gives undefined, as it
 * does at run time, so `getUserDetail()?.id` needs no test for the text first.
 */
export type UserDetail = StoredUser | NoUser;
type NoUser = '' & { readonly [K in keyof NamedUserFields]?: undefined };

/**
 * A record handed over as received, not yet narrowed by its caller (an
 * answer's `userData` that may be missing). Kept as given, like any value.
 */
type UncheckedRecord = object | undefined;

type GlobalRecord = {
  USERTOKEN: string;
  FCMTOKEN: string;
  USERLOCATION: LatLong | '';
  // The empty text until a record has been received.
  USERDETAIL: UserDetail;
  SHOWCOACHMARK: string;
  ISPROFILECOMPLETE: boolean;
};

const defaults = (): GlobalRecord => ({
  USERTOKEN: '',
  FCMTOKEN: '',
  USERLOCATION: '',
  USERDETAIL: '' as NoUser,
  SHOWCOACHMARK: 'true',
  ISPROFILECOMPLETE: false,
});

let data: GlobalRecord = defaults();

export const getUserToken = (): string => data.USERTOKEN;
export const setUserToken = (value: string): void => {
  data.USERTOKEN = value;
};

export const getFcmToken = (): string => data.FCMTOKEN;
export const setFcmToken = (value: string): void => {
  data.FCMTOKEN = value;
};

export const getUserLocation = (): LatLong | '' => data.USERLOCATION;
export const setUserLocation = (value: LatLong | ''): void => {
  data.USERLOCATION = value;
};

export const getUserDetail = (): UserDetail => data.USERDETAIL;
export const setUserDetails = (value: StoredUser | '' | UncheckedRecord): void => {
  data.USERDETAIL = value as UserDetail;
};

export const getCoachMark = (): string => data.SHOWCOACHMARK;
export const setCoachMark = (value: string): void => {
  data.SHOWCOACHMARK = value;
};

export const getIsProfileComplete = (): boolean => data.ISPROFILECOMPLETE;
export const setIsProfileComplete = (value: boolean): void => {
  data.ISPROFILECOMPLETE = value;
};

/** The first-use hints show only for exactly the text "true". */
export const shouldShowCoachMark = (): boolean => data.SHOWCOACHMARK === 'true';

/** Back to the launch defaults; for tests. */
export const resetGlobalData = (): void => {
  data = defaults();
};
