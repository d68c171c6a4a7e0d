/** The demo neighbourhood: a few streets around one position in Hangzhou. */
export const DEMO_POSITION = {
  lat: 30.27415,
  lon: 120.15515,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  street: '北山街道',
  address: '浙江省杭州市西湖区北山街道保俶路',
};

/** Any phone number logs in with this SMS code in the demo. */
export const DEMO_SMS_CODE = '1234';

export interface DemoUser {
  userId: string;
  username: string | null;
  phonenumber: string;
  starLevel: number;
  creditScore: number;
  isAdmin: boolean;
}

export function seedUsers(): DemoUser[] {
  return [
    { userId: 'u1001', username: '小岚', phonenumber: '13800001001', starLevel: 2, creditScore: 96, isAdmin: false },
    { userId: 'u1002', username: '隔壁老王', phonenumber: '13800001002', starLevel: 3, creditScore: 88, isAdmin: false },
    { userId: 'u1003', username: '楼下小卖部', phonenumber: '13800001003', starLevel: 1, creditScore: 100, isAdmin: false },
    { userId: 'u1004', username: '跑步的阿杰', phonenumber: '13800001004', starLevel: 0, creditScore: 75, isAdmin: false },
    { userId: 'u1005', username: '岚舟官方', phonenumber: '13800001005', starLevel: 3, creditScore: 100, isAdmin: true },
    // Neighbours who only order from chains; their numbers differ in the first seven digits.
    { userId: 'u1006', username: '王阿姨', phonenumber: '15905675678', starLevel: 1, creditScore: 92, isAdmin: false },
    { userId: 'u1007', username: '李叔', phonenumber: '18612340999', starLevel: 0, creditScore: 85, isAdmin: false },
  ];
}

/** Tokens issued before the demo starts, so tests can sign in without the SMS road. */
export function seedSessions(): Record<string, string> {
  return { 'demo-token-u1001': 'u1001', 'demo-token-u1002': 'u1002', 'demo-token-u1003': 'u1003' };
}

/** A seeded user with the token seeded for them: what a sign-in as that user stores (tests). */
export function seededLogin(userId: string): { user: DemoUser; token: string } {
  const user = seedUsers().find((u) => u.userId === userId);
  const token = Object.entries(seedSessions()).find(([, id]) => id === userId)?.[0];
  if (!user || !token) throw new Error(`the demo service has issued no token to ${userId}`);
  return { user, token };
}
