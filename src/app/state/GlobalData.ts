// Process-wide values shared between screens. Plain holder: no validation,
// no copies, nobody is notified of a change; readers fetch when they need.

export type LatLong = { lat: number; long: number };

type GlobalRecord = {
  USERTOKEN: string;
  FCMTOKEN: string;
  USERLOCATION: LatLong | '';
  // The signed-in user's record as last received, or the empty text.
  USERDETAIL: any;
  SHOWCOACHMARK: string;
  ISPROFILECOMPLETE: boolean;
};

const defaults = (): GlobalRecord => ({
  USERTOKEN: '',
  FCMTOKEN: '',
  USERLOCATION: '',
  USERDETAIL: '',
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

export const getUserDetail = (): any => data.USERDETAIL;
export const setUserDetails = (value: any): void => {
  data.USERDETAIL = value;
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
