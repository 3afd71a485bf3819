/**
 * The sample marketplace: written out by hand so that every start gives the same
 * data. Institutions lie in and around Hangzhou; ids are assigned in list order.
 */

import { demoAccount, newcomerAccount, secondAccount } from '../contract/accounts';

/**
 * The China date the sample's dates are written for: its orders, questions and articles lie in
 * the weeks before it, its courses begin in the weeks after it. A service seeded later moves
 * every date by the whole weeks since (`seed.ts`).
 */
export const writtenFor = '2026-06-01';

/**
 * The advert's 50 yuan for a newcomer's first order is the same figure as `reductionYuan` of the
 * first entry in `coupons`, which also asks for a spend of 300. The text is plain characters and
 * isn't built from that entry, so a change of the coupon has to be made here as well.
 */
export const siteTexts = {
  advert: '暑期课程火热报名中，新用户首单立减50元',
  slogan: '让每个孩子都找到自己的热爱',
};

/** The demo account first; the others ask, comment, sign up for courses and never sign in. */
export const accounts = [
  { ...demoAccount, avatar: '/media/avatars/avatar-1.svg', points: 320, city: '杭州市' },
  { mobile: '13800138001', nickname: '乐乐爸爸', avatar: '/media/avatars/avatar-2.svg', points: 80, city: '杭州市' },
  { mobile: '13800138002', nickname: '朵朵妈妈', avatar: '/media/avatars/avatar-3.svg', points: 150, city: '杭州市' },
  { mobile: '13800138003', nickname: '天天奶奶', avatar: '/media/avatars/avatar-4.svg', points: 40, city: '杭州市' },
  { mobile: '13800138004', nickname: '小雨妈妈', avatar: '/media/avatars/avatar-7.svg', points: 60, city: '杭州市' },
  { mobile: '13800138005', nickname: '果果爸爸', avatar: '/media/avatars/avatar-8.svg', points: 210, city: '杭州市' },
  { mobile: '13800138006', nickname: '豆豆妈妈', avatar: '/media/avatars/avatar-9.svg', points: 90, city: '杭州市' },
  { mobile: '13800138007', nickname: '阳阳爸爸', avatar: '/media/avatars/avatar-10.svg', points: 30, city: '杭州市' },
  { mobile: '13800138008', nickname: '安安妈妈', avatar: '/media/avatars/avatar-11.svg', points: 120, city: '杭州市' },
  { mobile: '13800138009', nickname: '嘟嘟爷爷', avatar: '/media/avatars/avatar-12.svg', points: 10, city: '杭州市' },
  { mobile: '13800138010', nickname: '米粒妈妈', avatar: '/media/avatars/avatar-5.svg', points: 75, city: '杭州市' },
  { mobile: '13800138011', nickname: '石头爸爸', avatar: '/media/avatars/avatar-2.svg', points: 40, city: '杭州市' },
  { mobile: '13800138012', nickname: '糖糖妈妈', avatar: '/media/avatars/avatar-3.svg', points: 160, city: '杭州市' },
  { mobile: '13800138013', nickname: '小宇爸爸', avatar: '/media/avatars/avatar-4.svg', points: 55, city: '杭州市' },
  { mobile: '13800138014', nickname: '乐天外婆', avatar: '/media/avatars/avatar-6.svg', points: 20, city: '杭州市' },
  // An account that never chose a picture.
  { ...newcomerAccount, avatar: '', points: 0, city: '杭州市' },
  { ...secondAccount, avatar: '/media/avatars/avatar-6.svg', points: 45, city: '杭州市' },
];

/** Top categories, each with its children; a child marked hot is a hot-course label. */
export const categories: { name: string; children: [string, boolean][] }[] = [
  {
    name: '早教',
    children: [
      ['亲子早教', true],
      ['感统训练', true],
      ['幼小衔接', false],
    ],
  },
  {
    name: '美术',
    children: [
      ['少儿素描', true],
      ['创意水彩', false],
      ['国画', true],
    ],
  },
  {
    name: '音乐',
    children: [
      ['钢琴', true],
      ['小提琴', false],
      ['声乐', false],
    ],
  },
  {
    name: '舞蹈',
    children: [
      ['中国舞', true],
      ['拉丁舞', false],
      ['街舞', true],
    ],
  },
  {
    name: '英语',
    children: [
      ['自然拼读', true],
      ['少儿口语', false],
      ['剑桥英语', false],
    ],
  },
  {
    name: '编程',
    children: [
      ['Scratch编程', true],
      ['Python编程', true],
      ['机器人', false],
    ],
  },
  {
    name: '体育',
    children: [
      ['游泳', true],
      ['篮球', false],
      ['跆拳道', false],
    ],
  },
  {
    name: '书法',
    children: [
      ['硬笔书法', true],
      ['软笔书法', false],
    ],
  },
];

/**
 * The shape of one institution. It has no id field: teachers, courses, articles, conversations and
 * follows all name an institution by its position in `schools`, so its place in the list is its
 * identity.
 */
export interface SampleSchool {
  /**
   * Only a text to show. References go by position, so a name can be changed here without touching
   * the courses or articles of the institution.
   */
  name: string;
  /**
   * A string because of the area code: 0571 would lose its leading zero as a number, and the
   * hyphen could not be kept.
   */
  phone: string;
  /**
   * Free text, not split into district and street. One entry has spaces inside it and the others
   * have none, so code that receives an address must take the string whole and not cut it at a
   * space.
   */
  address: string;
  /**
   * Decimal degrees, with longitude before latitude throughout this data. The values lie around
   * 120.05 to 120.26. The two fields are both plain numbers, so the compiler won't notice a swap;
   * an institution with 30 here and 120 below would have a latitude that doesn't exist.
   */
  longitude: number;
  /**
   * Decimal degrees north, between 30.18 and 30.31 in this list. The main address and each further
   * campus carry their own pair, so a distance can differ between the campuses of one institution.
   */
  latitude: number;
  synopsis: string;
  /**
   * The campuses besides the main address; an empty list means that there is only the main one. A
   * course points into this list by position, since names repeat between institutions: 滨江校区
   * belongs to both the first and the sixth. Removing or reordering a campus therefore moves the
   * courses that use it.
   */
  campuses: { name: string; address: string; longitude: number; latitude: number }[];
  /** The pictures of its carousel, by number of /media/schools/campus-N.svg. */
  pictures: number[];
  /**
   * A full path, while `pictures` holds only numbers. It doesn't depend on the pictures: 悦音艺术学校
   * has a video and an empty carousel, and 浪花游泳运动馆 has neither. Two institutions share the same
   * file, so the path doesn't identify an institution.
   */
  video?: string;
}

/**
 * Eight institutions at positions 0 to 7. Add a new one at the end: one put in between would shift
 * the numbers in `teachers`, `courses`, `articles`, `conversations` and `demoFollows`, and nothing
 * would fail to compile. For example, `demoFollows` holds 0 and 4, so an insertion at the front
 * would turn 启航少儿英语 into 翩翩舞蹈学校 there.
 */
export const schools: SampleSchool[] = [
  {
    name: '晨曦早教中心',
    phone: '0571-88210001',
    address: '杭州市西湖区文三路259号昌地火炬大厦2楼',
    longitude: 120.1389,
    latitude: 30.2776,
    synopsis: '专注0-6岁婴幼儿早期发展，以游戏化课程培养孩子的语言、运动与社交能力，小班教学，每班不超过8组家庭。',
    campuses: [{ name: '滨江校区', address: '杭州市滨江区长河路475号', longitude: 120.1935, latitude: 30.1921 }],
    pictures: [1, 6, 2],
    video: '/media/videos/campus.mp4',
  },
  {
    name: '彩虹桥美术学苑',
    phone: '0571-88210002',
    address: '杭州市上城区解放路138号',
    longitude: 120.1702,
    latitude: 30.2536,
    synopsis: '由中国美术学院毕业的青年教师创办，素描、水彩、国画分级教学，每学期举办学员作品展。',
    campuses: [],
    pictures: [3, 6, 2, 1],
  },
  {
    name: '悦音艺术学校',
    phone: '0571-88210003',
    address: '杭州市拱墅区莫干山路425号',
    longitude: 120.145,
    latitude: 30.306,
    synopsis: '钢琴、小提琴、声乐一对一与小组课并行，配备独立琴房，可参加全国艺术水平考级。',
    campuses: [],
    pictures: [],
    video: '/media/videos/campus.mp4',
  },
  {
    name: '翩翩舞蹈学校',
    phone: '0571-88210004',
    address: '杭州市滨江区江南大道588号恒鑫大厦3楼',
    longitude: 120.2115,
    latitude: 30.2085,
    synopsis: '开设中国舞、拉丁舞、街舞等课程，注重基本功与舞台表现，学员多次在省市少儿舞蹈比赛中获奖。',
    campuses: [],
    pictures: [4, 1],
  },
  {
    name: '启航少儿英语',
    phone: '0571-88210005',
    address: '杭州市上城区钱江路639号',
    longitude: 120.212,
    latitude: 30.248,
    synopsis: '外籍与中籍教师双师授课，从自然拼读到剑桥考试，用原版绘本和情景对话培养孩子的英语思维。',
    campuses: [{ name: '西湖校区', address: '杭州市西湖区教工路88号', longitude: 120.1496, latitude: 30.2818 }],
    pictures: [2, 1, 6],
  },
  {
    name: '码上未来编程学院',
    phone: '0571-88210006',
    address: '杭州市西湖区文一西路522号西溪科创园',
    longitude: 120.081,
    latitude: 30.287,
    synopsis: '面向6-16岁青少年的编程与机器人教育，项目制学习，从图形化编程到Python与信息学竞赛。',
    campuses: [{ name: '滨江校区', address: '杭州市滨江区网商路699号', longitude: 120.1905, latitude: 30.1889 }],
    pictures: [5, 2],
  },
  {
    name: '浪花游泳运动馆',
    phone: '0571-88210007',
    address: '杭州市萧山区金城路1038号',
    longitude: 120.264,
    latitude: 30.185,
    synopsis: '恒温室内泳池，国家认证救生员全程守护，开设游泳、篮球、跆拳道等少儿体育课程。',
    campuses: [{ name: '西溪校区', address: '杭州市西湖区五常大道181号', longitude: 120.0452, latitude: 30.2752 }],
    pictures: [],
  },
  {
    name: '墨香书法院',
    phone: '0571-88210008',
    address: '杭州市西湖区 龙井路 1号',
    longitude: 120.132,
    latitude: 30.239,
    synopsis: '传承中国书法之美，硬笔、软笔分级教学，培养孩子书写规范与专注力。',
    campuses: [],
    pictures: [7, 6],
  },
];

/** Teachers by the position of their institution in the list above (the last one has none yet). */
export const teachers: { school: number; name: string; level: number; guarantee: string; synopsis: string }[] = [
  {
    school: 0,
    name: '王晓静',
    level: 5,
    guarantee: '国家二级育婴师，8年早教经验',
    synopsis: '擅长亲子互动与语言启蒙，相信每个孩子都有自己的节奏。',
  },
  {
    school: 0,
    name: '陈思远',
    level: 3,
    guarantee: '儿童感统训练师',
    synopsis: '负责感统训练课程，帮助孩子提升专注力与身体协调。',
  },
  {
    school: 1,
    name: '李墨',
    level: 6,
    guarantee: '中国美术学院硕士',
    synopsis: '十年少儿美术教学经验，注重观察力与想象力的培养。',
  },
  {
    school: 1,
    name: '赵一帆',
    level: 4,
    guarantee: '水彩画家，省美协会员',
    synopsis: '用色彩带孩子认识世界，课堂轻松有趣。',
  },
  {
    school: 2,
    name: '周雨桐',
    level: 7,
    guarantee: '浙江音乐学院钢琴系讲师',
    synopsis: '教学耐心细致，多名学生通过钢琴十级考试。',
  },
  { school: 2, name: '孙浩', level: 4, guarantee: '小提琴演奏硕士', synopsis: '曾任交响乐团首席，擅长小提琴启蒙。' },
  {
    school: 3,
    name: '林舒雅',
    level: 5,
    guarantee: '北京舞蹈学院中国舞考级教师',
    synopsis: '注重基本功训练，让孩子在舞蹈中建立自信。',
  },
  {
    school: 4,
    name: '黄艾米',
    level: 6,
    guarantee: '持TESOL国际英语教师证书',
    synopsis: '擅长自然拼读与绘本教学，课堂全英文互动。',
  },
  { school: 4, name: '吴俊杰', level: 3, guarantee: '剑桥英语考试辅导教师', synopsis: '帮助孩子系统备考KET和PET。' },
  {
    school: 5,
    name: '郑立',
    level: 6,
    guarantee: '前互联网公司高级工程师',
    synopsis: '用项目带孩子学编程，从动画小游戏到算法思维。',
  },
  {
    school: 6,
    name: '何健',
    level: 4,
    guarantee: '国家一级游泳运动员',
    synopsis: '游泳教学十二年，擅长帮助怕水的孩子克服恐惧。',
  },
];

/**
 * The shape of one course. Its links are of two kinds: `school`, `campus` and `signUps` are
 * positions in other lists, while `label` is the text of a category. The compiler checks neither,
 * so a wrong number or a misspelt label shows up only when the data is used.
 */
export interface SampleCourse {
  /**
   * The position in `schools`, from 0 to 7. `campus` is read inside this institution, so changing
   * one means checking the other: campus 0 exists only for the institutions 0, 4, 5 and 6, which
   * have one further campus each.
   */
  school: number;
  /** The position of one of the institution's further campuses; the main address when absent. */
  campus?: number;
  /**
   * Must be spelt exactly like a child name in `categories`, not like a top category: 钢琴 is right
   * and 音乐 is not. Every label used here is such a child, and every child has at least one course,
   * so no category is empty. Renaming a child means renaming it here and in the labels of
   * `consults` too.
   */
  label: string;
  /**
   * Not used as a key by the orders, which go by position. A remark in `coupons` does quote
   * 硬笔书法暑期班 together with its price, so a change of that course should be carried over to it.
   */
  name: string;
  /** The number of its /media/courses/course-N.svg. */
  picture: number;
  /**
   * The course's rating, with one decimal, from 4.6 to 5.0 in this list. It's written by hand and
   * isn't the mean of the scores in the sample orders: course 17 has 4.6 here, while the demo
   * account's order gave it 4.
   */
  score: number;
  /**
   * The first day, as year, month and day without a time. Some texts depend on the weekday: 篮球周末班
   * says it trains on Saturdays, and 2026-09-05 is a Saturday. Moving dates by whole weeks keeps
   * that true; moving them by a number of days that seven doesn't divide would break it.
   */
  begins: string;
  /**
   * The number of lessons in the whole course, from 10 to 48. Some introductions repeat it in
   * words, such as the ten lessons of 暑期游泳速成班, so the two have to be changed together.
   */
  lessons: number;
  /**
   * The price in whole yuan, the same unit as `achieveYuan` and `reductionYuan` of the coupons, so
   * these can be compared directly. It runs from 680 to 6800. The lowest price matters: two
   * coupons are written around 680, and a cheaper course would end their role as the edge cases.
   */
  priceYuan: number;
  /**
   * Either 7 or 15 in this data. The sample orders don't compute anything from it: the demo
   * account's order of course 16 was paid on 15 May and has a refund application of 30 May,
   * although the value there is 7. The rejection text of its order for course 14 does quote the
   * seven days of that course.
   */
  refundDays: number;
  /**
   * Independent of the hot mark on a category's child: 感统训练 is a hot label, yet neither of its
   * courses is hot. Exactly one course of each institution is marked, the first one listed for it.
   */
  hot: boolean;
  /**
   * Plain text without markup. A picture or the hostile markup is asked for through `introPicture`
   * and `hostile` and isn't written into this string.
   */
  intro: string;
  /**
   * Free text for people, not a range to compute with. Entries mix years, half years, a required
   * parent, a height or earlier lessons, as in 1.5-3岁宝宝及一位家长, so a lowest and highest age can't be
   * read from it reliably.
   */
  age: string;
  /** A picture shown in the description. */
  introPicture?: string;
  /** The description also carries markup that must never become active in the app. */
  hostile?: true;
  /** Accounts (by position) that signed students up and paid, in the order they paid. */
  signUps: number[];
  /**
   * Absent means on sale; the type allows no `true`. Compare with `false` explicitly, because a
   * plain truth test would take the absent value of all the other courses for off sale. Only the
   * last course sets it, and that course still has sign-ups and an order of the demo account, so a
   * course off sale must stay in the list.
   */
  onSale?: false;
}

/**
 * There are 39 courses at positions 0 to 38, and the three order lists refer to them by these
 * numbers. The first sixteen go through the institutions once and the rest go through them again,
 * so the list isn't grouped by institution. Add new courses at the end instead of beside their
 * institution: an entry inserted at position 16 would turn the demo account's order for 宝宝音乐律动课
 * into one for the new course. The last course is also the only one that begins before
 * `writtenFor`, as a class that is over.
 */
export const courses: SampleCourse[] = [
  {
    school: 0,
    label: '亲子早教',
    name: '宝宝亲子互动课',
    picture: 16,
    score: 4.9,
    begins: '2026-07-06',
    lessons: 24,
    priceYuan: 2880,
    refundDays: 15,
    hot: true,
    intro: '爸爸妈妈陪同上课，通过音乐、绘本和感官游戏促进宝宝语言与社交发展。',
    age: '1-3岁宝宝及一位家长',
    introPicture: '/media/schools/campus-1.svg',
    signUps: [0, 2, 4, 6, 8, 10, 12, 15],
  },
  {
    school: 0,
    campus: 0,
    label: '感统训练',
    name: '感统训练精品小班',
    picture: 1,
    score: 4.8,
    begins: '2026-07-13',
    lessons: 20,
    priceYuan: 2400,
    refundDays: 7,
    hot: false,
    intro: '专业器械训练前庭觉与本体觉，改善注意力不集中、动作不协调等问题。',
    age: '3-8岁',
    signUps: [3, 5, 7],
  },
  {
    school: 0,
    label: '幼小衔接',
    name: '幼小衔接综合班',
    picture: 10,
    score: 4.7,
    begins: '2026-08-31',
    lessons: 32,
    priceYuan: 3600,
    refundDays: 7,
    hot: false,
    intro: '拼音、数学思维与学习习惯三位一体，帮助孩子从容迈入小学。',
    age: '5-6岁，大班幼儿',
    signUps: [1, 9, 11, 13, 14],
  },
  {
    school: 1,
    label: '少儿素描',
    name: '少儿素描启蒙',
    picture: 9,
    score: 4.9,
    begins: '2026-07-04',
    lessons: 16,
    priceYuan: 1680,
    refundDays: 15,
    hot: true,
    intro: '从线条和几何体开始，循序渐进掌握明暗与结构，适合6岁以上孩子。',
    age: '6岁以上',
    introPicture: '/media/schools/campus-3.svg',
    signUps: [2, 4, 7, 12],
  },
  {
    school: 1,
    label: '国画',
    name: '国画山水入门',
    picture: 15,
    score: 4.8,
    begins: '2026-07-11',
    lessons: 12,
    priceYuan: 1280,
    refundDays: 7,
    hot: false,
    intro: '认识笔墨纸砚，学习皴法与构图，感受传统山水画的意境。',
    age: '7岁以上',
    signUps: [6],
  },
  {
    school: 2,
    label: '钢琴',
    name: '钢琴一对一精品课',
    picture: 13,
    score: 5.0,
    begins: '2026-07-01',
    lessons: 20,
    priceYuan: 4800,
    refundDays: 15,
    hot: true,
    intro: '根据孩子程度定制教学计划，兼顾乐理、视奏与演奏技巧，可对接考级。',
    age: '4岁以上，零基础或考级学员',
    hostile: true,
    signUps: [1, 3, 5, 8, 10, 13],
  },
  {
    school: 2,
    label: '小提琴',
    name: '小提琴启蒙班',
    picture: 3,
    score: 4.7,
    begins: '2026-07-18',
    lessons: 16,
    priceYuan: 2560,
    refundDays: 7,
    hot: false,
    intro: '四人小班，从持琴姿势与空弦练习开始，一学期可演奏简单乐曲。',
    age: '5-10岁',
    signUps: [],
  },
  {
    school: 3,
    label: '中国舞',
    name: '中国舞考级班',
    picture: 14,
    score: 4.9,
    begins: '2026-07-05',
    lessons: 24,
    priceYuan: 2160,
    refundDays: 15,
    hot: true,
    intro: '依据中国舞蹈家协会考级教材，系统训练软开度与舞姿。',
    age: '4-12岁',
    introPicture: '/media/schools/campus-4.svg',
    signUps: [2, 4, 6, 9, 11, 12, 14],
  },
  {
    school: 3,
    label: '街舞',
    name: '少儿街舞',
    picture: 14,
    score: 4.8,
    begins: '2026-07-12',
    lessons: 16,
    priceYuan: 1580,
    refundDays: 7,
    hot: false,
    intro: 'Hip-hop与Breaking基础，锻炼节奏感与身体协调，期末舞台汇演。',
    age: '6-14岁',
    signUps: [5, 7],
  },
  {
    school: 4,
    label: '自然拼读',
    name: '自然拼读入门',
    picture: 10,
    score: 4.9,
    begins: '2026-07-06',
    lessons: 30,
    priceYuan: 3280,
    refundDays: 15,
    hot: true,
    intro: '掌握26个字母发音规律与常见组合，做到见词能读、听音能写。',
    age: '5-8岁',
    introPicture: '/media/courses/course-10.svg',
    signUps: [0, 1, 3, 6, 8, 9, 10, 13, 15],
  },
  {
    school: 4,
    campus: 0,
    label: '剑桥英语',
    name: '剑桥少儿英语KET',
    picture: 7,
    score: 4.8,
    begins: '2026-09-05',
    lessons: 40,
    priceYuan: 5200,
    refundDays: 7,
    hot: false,
    intro: '听说读写全面训练，配合真题模考，助力孩子通过KET考试。',
    age: '9-12岁',
    signUps: [4, 11],
  },
  {
    school: 5,
    label: 'Scratch编程',
    name: 'Scratch创意编程',
    picture: 17,
    score: 4.9,
    begins: '2026-07-08',
    lessons: 24,
    priceYuan: 2680,
    refundDays: 15,
    hot: true,
    intro: '用积木式编程制作动画与小游戏，培养逻辑思维与创造力。',
    age: '7-12岁',
    introPicture: '/media/schools/campus-5.svg',
    hostile: true,
    signUps: [1, 2, 7, 12, 14],
  },
  {
    school: 5,
    label: 'Python编程',
    name: 'Python少儿编程',
    picture: 17,
    score: 4.8,
    begins: '2026-07-15',
    lessons: 32,
    priceYuan: 3880,
    refundDays: 7,
    hot: false,
    intro: '从变量与循环到小项目实战，为信息学竞赛打基础，适合10岁以上。',
    age: '10岁以上',
    signUps: [3, 9],
  },
  {
    school: 6,
    label: '游泳',
    name: '暑期游泳速成班',
    picture: 5,
    score: 4.9,
    begins: '2026-07-02',
    lessons: 10,
    priceYuan: 980,
    refundDays: 7,
    hot: true,
    intro: '十次课掌握蛙泳基本动作，恒温泳池，一位教练最多带六名学员。',
    age: '5岁以上，身高110厘米以上',
    signUps: [1, 2, 4, 5, 6, 8, 11, 13, 14],
  },
  {
    school: 6,
    label: '篮球',
    name: '少儿篮球训练营',
    picture: 18,
    score: 4.7,
    begins: '2026-07-09',
    lessons: 20,
    priceYuan: 1880,
    refundDays: 7,
    hot: false,
    intro: '运球、传球、投篮基础训练与团队对抗，提升体能与协作。',
    age: '6-12岁',
    signUps: [7, 10, 12],
  },
  {
    school: 7,
    label: '硬笔书法',
    name: '硬笔书法规范字',
    picture: 9,
    score: 4.8,
    begins: '2026-07-03',
    lessons: 16,
    priceYuan: 1280,
    refundDays: 15,
    hot: true,
    intro: '纠正握笔姿势，学习笔画与间架结构，写出工整漂亮的字。',
    age: '6-12岁',
    introPicture: '/media/schools/campus-7.svg',
    signUps: [3, 6, 9, 15],
  },
  {
    school: 0,
    label: '亲子早教',
    name: '宝宝音乐律动课',
    picture: 3,
    score: 4.8,
    begins: '2026-07-20',
    lessons: 16,
    priceYuan: 1980,
    refundDays: 7,
    hot: false,
    intro: '跟着节奏拍手、踏步、摇铃，在音乐游戏中发展宝宝的节奏感与大运动能力。',
    age: '1.5-3岁宝宝及一位家长',
    signUps: [5, 9, 14],
  },
  {
    school: 0,
    campus: 0,
    label: '感统训练',
    name: '感统平衡体能课',
    picture: 11,
    score: 4.6,
    begins: '2026-08-03',
    lessons: 12,
    priceYuan: 1560,
    refundDays: 7,
    hot: false,
    intro: '平衡木、滑板、大龙球等器械循环训练，提升孩子的平衡感与身体控制。',
    age: '4-7岁',
    signUps: [2],
  },
  {
    school: 1,
    label: '创意水彩',
    name: '创意水彩绘本课',
    picture: 2,
    score: 4.9,
    begins: '2026-07-07',
    lessons: 12,
    priceYuan: 1480,
    refundDays: 15,
    hot: false,
    intro: '每节课读一本绘本，再用水彩画出自己的故事结局，期末装订成孩子自己的画册。',
    age: '5-9岁',
    introPicture: '/media/courses/course-2.svg',
    signUps: [1, 4, 6, 10, 13],
  },
  {
    school: 1,
    label: '少儿素描',
    name: '素描结构进阶班',
    picture: 9,
    score: 4.7,
    begins: '2026-08-10',
    lessons: 20,
    priceYuan: 2280,
    refundDays: 7,
    hot: false,
    intro: '在启蒙基础上学习透视、结构与静物组合，为美术特长与考级做准备。',
    age: '9岁以上，学过一年素描',
    signUps: [8, 11],
  },
  {
    school: 1,
    label: '国画',
    name: '小小国画花鸟班',
    picture: 15,
    score: 4.8,
    begins: '2026-09-06',
    lessons: 16,
    priceYuan: 1760,
    refundDays: 7,
    hot: false,
    intro: '从墨竹、梅花到小鸟，学习国画花鸟的用笔与用墨，体会传统绘画的趣味。',
    age: '6-10岁',
    signUps: [],
  },
  {
    school: 2,
    label: '声乐',
    name: '童声合唱团',
    picture: 3,
    score: 4.9,
    begins: '2026-07-10',
    lessons: 24,
    priceYuan: 1880,
    refundDays: 15,
    hot: false,
    intro: '科学发声与多声部合唱训练，每学期参加一次校外演出。',
    age: '6-12岁',
    signUps: [2, 3, 9, 12],
  },
  {
    school: 2,
    label: '钢琴',
    name: '钢琴小组启蒙课',
    picture: 13,
    score: 4.6,
    begins: '2026-07-25',
    lessons: 16,
    priceYuan: 2200,
    refundDays: 7,
    hot: false,
    intro: '三人小组课，认识五线谱与键盘，用儿歌练习双手配合。',
    age: '4-6岁',
    signUps: [6, 14],
  },
  {
    school: 2,
    label: '小提琴',
    name: '小提琴进阶一对一',
    picture: 3,
    score: 4.9,
    begins: '2026-08-15',
    lessons: 20,
    priceYuan: 5600,
    refundDays: 15,
    hot: false,
    intro: '针对已学两年以上的学员，系统提升换把、揉弦与乐曲表现。',
    age: '8岁以上，学琴两年以上',
    signUps: [7],
  },
  {
    school: 3,
    label: '拉丁舞',
    name: '少儿拉丁舞',
    picture: 14,
    score: 4.7,
    begins: '2026-07-14',
    lessons: 20,
    priceYuan: 1980,
    refundDays: 7,
    hot: false,
    intro: '恰恰、伦巴基础步伐与组合，塑造挺拔体态，培养自信与乐感。',
    age: '5-12岁',
    introPicture: '/media/schools/campus-4.svg',
    signUps: [1, 5, 8],
  },
  {
    school: 3,
    label: '中国舞',
    name: '中国舞基础班',
    picture: 14,
    score: 4.8,
    begins: '2026-09-02',
    lessons: 24,
    priceYuan: 1880,
    refundDays: 7,
    hot: false,
    intro: '软开度、站姿与手位训练，为考级班打好基础。',
    age: '4-7岁',
    signUps: [4, 10],
  },
  {
    school: 3,
    label: '街舞',
    name: '街舞暑期集训营',
    picture: 14,
    score: 4.6,
    begins: '2026-07-21',
    lessons: 12,
    priceYuan: 1380,
    refundDays: 7,
    hot: false,
    intro: '两周集中训练，学会一支完整的街舞作品并在结营时登台表演。',
    age: '7-14岁',
    signUps: [13],
  },
  {
    school: 4,
    label: '少儿口语',
    name: '少儿英语口语小班',
    picture: 7,
    score: 4.8,
    begins: '2026-07-09',
    lessons: 24,
    priceYuan: 2680,
    refundDays: 15,
    hot: false,
    intro: '六人小班情景对话，外教每节课与每个孩子单独交流。',
    age: '5-10岁',
    introPicture: '/media/schools/campus-2.svg',
    signUps: [3, 5, 7, 9, 11, 14],
  },
  {
    school: 4,
    campus: 0,
    label: '自然拼读',
    name: '自然拼读进阶',
    picture: 10,
    score: 4.7,
    begins: '2026-08-24',
    lessons: 30,
    priceYuan: 3480,
    refundDays: 7,
    hot: false,
    intro: '学习元音组合与多音节单词拼读，开始独立阅读分级读物。',
    age: '6-9岁，已学完入门课',
    signUps: [2, 8],
  },
  {
    school: 4,
    label: '剑桥英语',
    name: '剑桥少儿英语PET',
    picture: 7,
    score: 4.9,
    begins: '2026-09-12',
    lessons: 48,
    priceYuan: 6800,
    refundDays: 7,
    hot: false,
    intro: '阅读、写作、听力与口语四项专项训练，每月一次全真模考。',
    age: '10-14岁，已通过KET',
    signUps: [],
  },
  {
    school: 5,
    label: '机器人',
    name: '乐高机器人搭建',
    picture: 4,
    score: 4.8,
    begins: '2026-07-16',
    lessons: 16,
    priceYuan: 2980,
    refundDays: 15,
    hot: false,
    intro: '用乐高零件和传感器搭建会走、会转弯的机器人，在动手中理解机械与编程。',
    age: '6-10岁',
    introPicture: '/media/courses/course-4.svg',
    signUps: [1, 4, 6, 12],
  },
  {
    school: 5,
    label: 'Scratch编程',
    name: 'Scratch编程暑期营',
    picture: 17,
    score: 4.7,
    begins: '2026-07-27',
    lessons: 10,
    priceYuan: 1280,
    refundDays: 7,
    hot: false,
    intro: '十天完成一个自己设计的小游戏，适合第一次接触编程的孩子。',
    age: '7-10岁',
    signUps: [10, 15],
  },
  {
    school: 5,
    campus: 0,
    label: 'Python编程',
    name: 'Python算法入门',
    picture: 6,
    score: 4.9,
    begins: '2026-09-05',
    lessons: 36,
    priceYuan: 4680,
    refundDays: 7,
    hot: false,
    intro: '排序、搜索与递归等基础算法，配合趣味题目训练计算思维。',
    age: '11岁以上，学过Python基础',
    signUps: [5],
  },
  {
    school: 6,
    label: '跆拳道',
    name: '少儿跆拳道',
    picture: 11,
    score: 4.7,
    begins: '2026-07-06',
    lessons: 24,
    priceYuan: 1680,
    refundDays: 7,
    hot: false,
    intro: '基本礼仪、腿法与品势训练，增强体质，培养坚持与礼貌。',
    age: '5-12岁',
    signUps: [3, 7, 11],
  },
  {
    school: 6,
    campus: 0,
    label: '游泳',
    name: '自由泳提高班',
    picture: 5,
    score: 4.8,
    begins: '2026-07-20',
    lessons: 12,
    priceYuan: 1380,
    refundDays: 7,
    hot: false,
    intro: '已会蛙泳的孩子学习自由泳换气与打腿，一期课后可连续游五十米。',
    age: '7岁以上，已会蛙泳',
    signUps: [2, 9],
  },
  {
    school: 6,
    label: '篮球',
    name: '篮球周末班',
    picture: 18,
    score: 4.6,
    begins: '2026-09-05',
    lessons: 16,
    priceYuan: 1480,
    refundDays: 7,
    hot: false,
    intro: '每周六上午训练，运球、上篮与小场比赛交替进行。',
    age: '7-12岁',
    signUps: [],
  },
  {
    school: 7,
    label: '软笔书法',
    name: '软笔书法入门',
    picture: 15,
    score: 4.9,
    begins: '2026-07-11',
    lessons: 16,
    priceYuan: 1580,
    refundDays: 15,
    hot: false,
    intro: '从执笔与基本笔画开始临习楷书，感受毛笔书写的节奏与力度。',
    age: '7岁以上',
    introPicture: '/media/schools/campus-7.svg',
    signUps: [4, 8, 12],
  },
  {
    school: 7,
    label: '硬笔书法',
    name: '硬笔书法暑期班',
    picture: 9,
    score: 4.7,
    begins: '2026-07-18',
    lessons: 10,
    priceYuan: 680,
    refundDays: 7,
    hot: false,
    intro: '十次课集中练习常用偏旁与结构，开学前写出一手工整的字。',
    age: '6-10岁',
    signUps: [1, 6, 10, 13],
  },
  {
    school: 7,
    label: '硬笔书法',
    name: '春季硬笔书法班',
    picture: 9,
    score: 4.8,
    begins: '2026-03-07',
    lessons: 12,
    priceYuan: 980,
    refundDays: 7,
    hot: false,
    intro: '春季学期的硬笔书法课程，已经结课。',
    age: '6-10岁',
    signUps: [5, 11],
    onSale: false,
  },
];

/** Orders that sign nobody up: not yet paid, cancelled, refunded. */
export const unsignedOrders: { course: number; account: number; status: 'no_pay' | 'cancel' | 'refunds' }[] = [
  { course: 5, account: 0, status: 'no_pay' },
  { course: 0, account: 3, status: 'cancel' },
  { course: 13, account: 0, status: 'refunds' },
  { course: 9, account: 7, status: 'no_pay' },
];

/**
 * Builds the paths from the numbers, so 3 becomes /media/banners/banner-3.svg. Another banner
 * needs its number here and a file of that name. Some entries of `notices` write the paths of
 * banners 2 and 3 out themselves, so dropping a number here doesn't make its file unused.
 */
export const banners = [1, 2, 3, 4].map((n) => `/media/banners/banner-${n}.svg`);

/**
 * The shape of one article. Its text comes in up to three parts, in this order: the plain
 * `paragraphs`, the optional `formatted` markup and, when `hostile` is set, the markup that must
 * not run.
 */
export interface SampleArticle {
  /** The position of the institution in `schools`, or 'column' for the platform's own column. */
  school: number | 'column';
  /**
   * Plain text, in which the quotation marks are the full-width Chinese ones. They don't end the
   * string, so they need no escape.
   */
  title: string;
  /**
   * A whole path, unlike `picture` of a course, which is only a number. The files are shared with
   * the courses, but the numbers have nothing to do with course positions: the first article shows
   * course-1.svg, while the course at position 0 has picture 16.
   */
  image: string;
  /**
   * The time of publication, as date and time with two digits for each part. In this form a
   * comparison of the strings is also a comparison of the times, as long as every part keeps its
   * leading zero.
   */
  at: string;
  /** The first is also the abstract. */
  paragraphs: string[];
  /** Formatted text after the paragraphs: headings, lists, quotes, pictures. */
  formatted?: string;
  /** Followed by markup that must never run in the app. */
  hostile?: true;
  /**
   * The starting number of views. The three counts are written by hand and don't follow from other
   * lists: the piano article has 24 comments in `comments` and 3120 views. In every article there
   * are more views than likes and more likes than collections, which a new entry should keep to
   * look plausible.
   */
  browse: number;
  /**
   * A total that stands by itself. `demoLikedArticles` names the demo account's own likes
   * separately, and no list here says who gave the others.
   */
  likes: number;
  /**
   * How often the article was collected, again a plain total. The articles that the demo account
   * collected are in `demoCollectedArticles`, and this number isn't derived from them.
   */
  collections: number;
}

/** An institution without a picture or a position, that publishes articles only. */
export const column = {
  name: '鹿鸣家长课堂',
  address: '杭州市西湖区文三路90号',
  synopsis: '平台编辑部整理的家庭教育专栏，每周更新。',
};

/**
 * Sixteen articles, newest first, from 28 May back to 12 March. `comments`,
 * `demoCollectedArticles` and `demoLikedArticles` refer to them by position, so a newer article
 * put at the front, where its date belongs, would move every one of those references by one. The
 * last two belong to the platform's column and carry the word 'column' where the others have a
 * number, so `school` must be tested before it's used as an index.
 */
export const articles: SampleArticle[] = [
  {
    school: 0,
    title: '0-3岁宝宝早期发展的五个关键期',
    image: '/media/courses/course-1.svg',
    at: '2026-05-28 09:30:00',
    browse: 2310,
    likes: 186,
    collections: 92,
    paragraphs: [
      '婴幼儿的大脑在三岁前发育最快，语言、动作、情绪和社交能力都有各自的敏感期。',
      '家长不必焦虑“抢跑”，更重要的是在日常陪伴中多说话、多回应、多给孩子动手的机会。',
    ],
  },
  {
    school: 1,
    title: '孩子画画“不像”，家长该怎么回应？',
    image: '/media/courses/course-4.svg',
    at: '2026-05-25 20:10:00',
    browse: 1875,
    likes: 143,
    collections: 60,
    paragraphs: [
      '儿童画的价值不在于像不像，而在于孩子是否大胆表达了自己的观察和想象。',
      '与其评价“画得好不好”，不如问问孩子“你画的是什么故事”。',
    ],
  },
  {
    school: 2,
    title: '学钢琴几岁开始最合适？',
    image: '/media/courses/course-6.svg',
    at: '2026-05-21 18:00:00',
    browse: 3120,
    likes: 201,
    collections: 133,
    paragraphs: [
      '一般建议5至7岁开始系统学习，此时手指力量和专注时间基本能满足练琴需要。',
      '更早的孩子可以先上音乐启蒙课，培养节奏感和对音乐的兴趣。',
    ],
    formatted: [
      '<h3>判断孩子是否准备好的三个信号</h3>',
      '<ul><li>能安静坐住<strong>15分钟</strong>以上</li><li>能分清左右手</li><li>认识数字1到5</li></ul>',
      '<blockquote>兴趣是最好的老师，<em>先听后学</em>往往走得更远。</blockquote>',
      '<p><img src="/media/schools/campus-3.svg" alt="琴房一角"></p>',
    ].join(''),
  },
  {
    school: 3,
    title: '舞蹈启蒙：柔韧训练要循序渐进',
    image: '',
    at: '2026-05-18 10:45:00',
    browse: 980,
    likes: 75,
    collections: 31,
    paragraphs: [
      '软开度训练必须在充分热身后进行，切忌用外力强压。',
      '每周两到三次、每次二十分钟的规律练习，比偶尔一次的高强度训练更安全有效。',
    ],
  },
  {
    school: 4,
    title: '自然拼读让孩子见词能读',
    image: '/media/courses/course-10.svg',
    at: '2026-05-14 08:20:00',
    browse: 2640,
    likes: 198,
    collections: 120,
    paragraphs: [
      '自然拼读建立的是字母与发音之间的对应关系，是英语阅读的第一块基石。',
      '学完基础规则后，配合分级读物大量阅读，效果会更加明显。',
    ],
  },
  {
    school: 5,
    title: '编程不只是写代码，更是学会思考',
    image: '/media/courses/course-12.svg',
    at: '2026-05-10 19:30:00',
    browse: 1560,
    likes: 112,
    collections: 58,
    paragraphs: [
      '少儿编程的核心是计算思维：把大问题拆成小问题，再一步步解决。',
      '这种思维方式对数学、写作乃至生活中的规划都有帮助。',
    ],
    formatted: '<p><b>推荐路线：</b>图形化编程 → Python → 信息学竞赛。</p>',
    hostile: true,
  },
  {
    school: 6,
    title: '暑期游泳安全须知',
    image: '/media/courses/course-2.svg',
    at: '2026-05-06 12:00:00',
    browse: 4210,
    likes: 322,
    collections: 210,
    paragraphs: [
      '一定要选择有资质、有救生员的正规场馆，孩子下水前做好热身。',
      '饭后一小时内不宜游泳，出现抽筋时保持冷静，及时呼救。',
    ],
  },
  {
    school: 7,
    title: '硬笔书法：握笔姿势决定一半',
    image: '',
    at: '2026-04-30 16:40:00',
    browse: 870,
    likes: 64,
    collections: 40,
    paragraphs: [
      '错误的握笔姿势不仅影响书写速度和美观，还会导致手指疲劳甚至坐姿不良。',
      '“一拳一尺一寸”是最简单好记的口诀。',
    ],
  },
  {
    school: 0,
    title: '感统失调的常见表现与应对',
    image: '/media/courses/course-3.svg',
    at: '2026-04-26 09:15:00',
    browse: 1430,
    likes: 97,
    collections: 66,
    paragraphs: [
      '坐不住、爱摔跤、怕某些声音或触感，都可能与感觉统合发展不足有关。',
      '多带孩子进行爬、跳、荡秋千等户外活动，是最自然的感统训练。',
    ],
  },
  {
    school: 4,
    title: '在家也能营造英语环境的6个方法',
    image: '/media/courses/course-11.svg',
    at: '2026-04-20 21:00:00',
    browse: 2980,
    likes: 240,
    collections: 175,
    paragraphs: [
      '固定每天的英语时间，例如睡前共读一本英文绘本。',
      '动画、儿歌和简单的日常对话，都能让英语自然地融入生活。',
    ],
  },
  {
    school: 2,
    title: '如何让孩子爱上练琴',
    image: '/media/courses/course-7.svg',
    at: '2026-04-15 17:25:00',
    browse: 1990,
    likes: 150,
    collections: 88,
    paragraphs: [
      '把练琴拆成短小的目标，每完成一个就给予具体的肯定。',
      '家长陪练时少挑错、多欣赏，让孩子感受到音乐带来的成就感。',
    ],
  },
  {
    school: 5,
    title: '少儿编程比赛怎么准备',
    image: '/media/courses/course-8.svg',
    at: '2026-04-09 14:10:00',
    browse: 1120,
    likes: 70,
    collections: 49,
    paragraphs: [
      '先了解比赛的组别和题型，图形化编程与代码编程的要求差别很大。',
      '平时多做完整的小项目，比刷题更能提升综合能力。',
    ],
  },
  {
    school: 1,
    title: '带孩子逛美术馆的正确打开方式',
    image: '/media/courses/course-5.svg',
    at: '2026-04-02 11:00:00',
    browse: 760,
    likes: 58,
    collections: 27,
    paragraphs: [
      '一次只看几件作品，让孩子说说看到了什么、感觉怎样。',
      '回家后可以让孩子用自己的方式把印象最深的作品画下来。',
    ],
  },
  {
    school: 3,
    title: '孩子跳舞坚持不下去怎么办',
    image: '/media/courses/course-9.svg',
    at: '2026-03-27 20:35:00',
    browse: 1340,
    likes: 101,
    collections: 45,
    paragraphs: [
      '先弄清原因：是基本功太苦、和同伴相处不好，还是单纯失去了新鲜感。',
      '适当调整课程强度，给孩子登台表演的机会，往往能重新点燃兴趣。',
    ],
  },
  {
    school: 'column',
    title: '寒假作息表怎么排才不焦虑',
    image: '',
    at: '2026-03-20 08:00:00',
    browse: 2050,
    likes: 133,
    collections: 96,
    paragraphs: [
      '假期作息不必和上学时完全一样，但起床和睡觉的时间最好固定下来。',
      '把一天分成几个大块，让孩子自己决定每块里先做什么，会更愿意配合。',
    ],
  },
  {
    school: 'column',
    title: '兴趣班报几个合适？',
    image: '/media/courses/course-14.svg',
    at: '2026-03-12 19:00:00',
    browse: 3380,
    likes: 260,
    collections: 188,
    paragraphs: [
      '学龄前一到两个、小学阶段两到三个兴趣班比较合适，要给孩子留出自由玩耍的时间。',
      '选班时优先考虑孩子的兴趣和家到机构的距离，坚持下去比报得多更重要。',
    ],
  },
];

/** A long discussion under the piano article: comments by account position 1 to 14 in turn, a day apart. */
const pianoDiscussion = [
  '我家四岁半，每天坐不住十分钟，是不是还早？',
  '五岁开始学的，现在七岁已经考过三级了。',
  '电钢琴和立式钢琴差别大吗？入门用哪个？',
  '老师说手型很重要，一开始就要练好。',
  '孩子喜欢唱歌，先学声乐还是钢琴？',
  '每天练多久比较好？我们现在练半小时。',
  '学了一年想放弃，家长该坚持吗？',
  '想问下考级是不是一定要考？',
  '陪练真的很考验家长的耐心。',
  '我们是先上了半年音乐启蒙，效果不错。',
  '大一点开始学会不会进度更快？',
  '孩子手小，够不到八度怎么办？',
  '一对一和小组课哪个更适合入门？',
  '收藏了，准备明年给孩子报名。',
  '分享一下：我们用计时器分段练，孩子接受度高多了。',
  '琴童家长互相打打气！',
  '练琴姿势不对会不会影响脊柱？',
  '节奏感差的孩子适合学钢琴吗？',
  '老师推荐的启蒙教材是哪套？',
  '每周上一次课够吗？',
  '家里没有琴可以先去琴房练吗？',
  '文章说得很中肯，谢谢分享。',
  '孩子六岁，刚开始学，希望能坚持下去。',
];

/** Comments by account position; `reply` is the institution's answer to it. */
export const comments: {
  /**
   * The position in `articles`. Number 2 is the piano article, which gets one comment written out
   * here and the 23 of `pianoDiscussion`, 24 in all, so that one article has a long list of
   * comments while others have one, two or none.
   */
  article: number;
  /**
   * The position in `accounts`, where 0 is the demo account. The generated comments use the index
   * modulo 14 plus 1, which runs from 1 to 14 and then starts again: index 13 gives account 14 and
   * index 14 gives account 1. The demo account, the newcomer and the second account therefore
   * never appear among them.
   */
  account: number;
  /**
   * For the generated comments this is the line of `pianoDiscussion` unchanged, so adding a line
   * there adds a comment and also decides its account, time and reply through its index.
   */
  content: string;
  /**
   * The generated comments are spaced by their index, six to a day and two hours apart, from 08:30
   * to 18:30. Index 13 gives day 23 + 2 = 25 and hour 8 + 1 × 2 = 10, so 2026-05-25 10:30:00. The
   * padding keeps 8 as 08. The day isn't carried over into June: an index of 54 or more would give
   * the 32nd.
   */
  at: string;
  /**
   * Absent when nobody answered. Among the generated comments the indexes with remainder 1 after
   * division by 4 get one, which are 1, 5, 9, 13, 17 and 21; the spread of an empty object leaves
   * the fields out for the rest.
   */
  reply?: string;
  /**
   * Present exactly when `reply` is, and later than the comment. The generated replies share one
   * time, 29 May at 10:00, which works because the last generated comment is of 26 May. A longer
   * discussion would sooner or later pass it.
   */
  replyAt?: string;
  /**
   * Whether the commenter has seen the reply. It's set only on the two comments of the demo
   * account, one unread and one read, so both states can be seen after signing in with it. The
   * replies to other accounts leave it out.
   */
  replyRead?: boolean;
}[] = [
  {
    article: 0,
    account: 0,
    content: '我家宝宝刚满两岁，说话比较晚，很有参考价值。',
    at: '2026-05-28 12:01:00',
    reply: '谢谢妈妈的认可！两岁左右是语言爆发期，多和宝宝聊天就好，欢迎来中心体验亲子课。',
    replyAt: '2026-05-28 15:20:00',
    replyRead: false,
  },
  { article: 0, account: 1, content: '敏感期的说法很受用，收藏了。', at: '2026-05-28 13:40:00' },
  { article: 1, account: 2, content: '以前总说孩子画得不像，以后要改改了。', at: '2026-05-26 08:30:00' },
  {
    article: 2,
    account: 0,
    content: '我家孩子五岁半，正在考虑要不要开始学。',
    at: '2026-05-22 09:12:00',
    reply: '五岁半很合适，可以先预约一节试听课看看孩子的兴趣。',
    replyAt: '2026-05-22 11:00:00',
    replyRead: true,
  },
  { article: 4, account: 3, content: '孙子学了三个月，现在能自己读简单的绘本了。', at: '2026-05-15 19:45:00' },
  { article: 6, account: 1, content: '安全第一，转给孩子妈妈看看。', at: '2026-05-07 07:50:00' },
  ...pianoDiscussion.map((content, index) => ({
    article: 2,
    account: (index % 14) + 1,
    content,
    at: `2026-05-${String(23 + Math.floor(index / 6)).padStart(2, '0')} ${String(8 + (index % 6) * 2).padStart(2, '0')}:30:00`,
    ...(index % 4 === 1
      ? { reply: '感谢留言！欢迎预约一节免费试听课，老师会根据孩子的情况给出建议。', replyAt: '2026-05-29 10:00:00' }
      : {}),
  })),
];

/**
 * The shape of one question with its answers. The answers are nested in the question, so they need
 * no reference back to it and are removed together with it.
 */
export interface SampleConsult {
  /**
   * The asker's position in `accounts`. With 0, the question belongs to the demo account and its
   * answers carry `read`; `demoCollectedQuestions` must not point at such a question, as it's
   * meant for questions of others.
   */
  account: number;
  title: string;
  content: string;
  /**
   * One to three child names from `categories`, spelt the same way as `label` of a course. They
   * are texts and not positions, so the order of the categories can change without harm, but a
   * renamed child has to be renamed here.
   */
  labels: string[];
  /**
   * A choice made by hand and not a result of the counts: the question with the most collections,
   * 52, isn't selected, while one with 22 is. Neither of the private questions is selected.
   */
  selected: boolean;
  /**
   * When the question was asked. Its answers must all be later, which also binds the generated
   * ones: the question with twelve answers is of 12 April at 21:00, and their times begin on 13
   * April at 09:00.
   */
  at: string;
  /**
   * A total written by hand. It is 0 for the two private questions, which only the asker and the
   * answering teachers can see, and above 0 for all the public ones.
   */
  collections: number;
  /** A private question, paid through an order: only its asker and the answering teachers see it. */
  private?: true;
  /**
   * `teacher` is a position in `teachers`, 0 to 10. `adopted` marks the answer the asker chose, at
   * most one for a question, and `read` is given only under questions of the demo account. The
   * answers made from `manyAnswers` take the index modulo 11, so the twelfth comes from teacher 0
   * again. Index 5 is adopted: teacher 5, day 13 + 1 = 14, hour 9 + 1 × 3 = 12, so 2026-04-14
   * 12:00:00. If a teacher is removed, the 11 must follow, or the index runs past the list.
   */
  answers: { teacher: number; content: string; at: string; adopted?: boolean; read?: boolean }[];
}

/** Twelve teachers' short answers to one question, a page and a bit. */
const manyAnswers = [
  '先观察孩子真正感兴趣的方向，再决定报什么。',
  '学龄前两个就够了，一个运动类、一个艺术类。',
  '每周留出至少两个完整的自由玩耍的下午。',
  '报班前带孩子试听，孩子点头了再报。',
  '同时上太多，孩子容易每样都浅尝辄止。',
  '可以按学期轮换，不必一次定终身。',
  '关注孩子的睡眠时间，累了效果会打折扣。',
  '离家近的机构更容易坚持。',
  '和孩子一起制定每周时间表，让他有参与感。',
  '如果孩子开始抗拒，先减量而不是加量。',
  '运动类课程对专注力也有帮助。',
  '家长自己也要量力而行，接送同样是成本。',
];

/**
 * Eighteen questions. The sixteen public ones run from newest to oldest and the two private ones
 * follow, so the list as a whole isn't in order of time and code that needs an order must sort by
 * `at`. `demoCollectedQuestions` points into it by position, which is why the private ones are
 * better kept at the end. The numbers of answers cover none, one, two, three and twelve.
 */
export const consults: SampleConsult[] = [
  {
    account: 1,
    title: '孩子三岁了还不太爱说话，需要干预吗？',
    content: '能听懂指令，但主动说的词很少，平时更喜欢用手指。',
    labels: ['亲子早教'],
    selected: true,
    at: '2026-05-27 21:10:00',
    collections: 35,
    answers: [
      {
        teacher: 0,
        content:
          '能听懂指令说明理解能力没问题。建议每天多和孩子做描述性对话，少替孩子说出需求，给他开口的机会；如果到三岁半仍少于50个词，再去做专业评估。',
        at: '2026-05-28 09:02:00',
        adopted: true,
      },
      { teacher: 1, content: '可以多玩需要轮流说话的亲子游戏，比如角色扮演和看图讲故事。', at: '2026-05-28 10:30:00' },
    ],
  },
  {
    account: 2,
    title: '五岁孩子学画画，先学素描还是水彩？',
    content: '孩子很喜欢涂色，但坐不太住。',
    labels: ['少儿素描', '创意水彩'],
    selected: true,
    at: '2026-05-24 18:20:00',
    collections: 22,
    answers: [
      {
        teacher: 2,
        content: '五岁更适合从创意美术和水彩入手，先保护兴趣；素描对耐心和观察力要求较高，七岁左右再系统学习会更顺利。',
        at: '2026-05-24 20:05:00',
      },
      {
        teacher: 3,
        content: '水彩的色彩表现力强，孩子容易获得成就感，很适合坐不住的孩子。',
        at: '2026-05-25 08:40:00',
      },
    ],
  },
  {
    account: 0,
    title: '孩子学钢琴两年了，最近很抗拒练琴怎么办？',
    content: '每天练琴都要催很久，一练就哭。',
    labels: ['钢琴'],
    selected: true,
    at: '2026-05-20 22:00:00',
    collections: 41,
    answers: [
      {
        teacher: 4,
        content:
          '学琴两年左右常会遇到瓶颈期。建议把每天的练习拆成三段、每段十分钟，并加入孩子喜欢的曲子，减少单调的技巧练习。',
        at: '2026-05-21 08:15:00',
        read: false,
      },
      {
        teacher: 5,
        content: '可以和孩子一起定一个小目标，比如一个月后给家人开一场小小音乐会。',
        at: '2026-05-21 12:00:00',
        read: true,
      },
    ],
  },
  {
    account: 3,
    title: '男孩子学中国舞会不会太柔？',
    content: '孙子很喜欢跳舞，家里人有些顾虑。',
    labels: ['中国舞'],
    selected: false,
    at: '2026-05-16 15:30:00',
    collections: 9,
    answers: [
      {
        teacher: 6,
        content: '中国舞训练的是力量、柔韧与控制力，很多男孩子跳得非常有力量感。孩子喜欢最重要。',
        at: '2026-05-16 19:00:00',
      },
    ],
  },
  {
    account: 1,
    title: '自然拼读和音标要不要同时学？',
    content: '孩子一年级，学校已经开始教音标了。',
    labels: ['自然拼读'],
    selected: true,
    at: '2026-05-12 20:45:00',
    collections: 28,
    answers: [
      {
        teacher: 7,
        content: '建议先学自然拼读，掌握常见拼读规则后再学音标，两者是互补关系，音标可以解决不规则单词的发音。',
        at: '2026-05-13 09:00:00',
        adopted: true,
      },
      { teacher: 8, content: '一年级以拼读为主，音标可以在三年级前后系统学习。', at: '2026-05-13 11:20:00' },
    ],
  },
  {
    account: 0,
    title: '八岁学Scratch还是直接学Python？',
    content: '孩子数学不错，对电脑很感兴趣。',
    labels: ['Scratch编程', 'Python编程'],
    selected: false,
    at: '2026-05-09 19:00:00',
    collections: 17,
    answers: [
      {
        teacher: 9,
        content: '八岁建议先学半年到一年Scratch，建立顺序、循环、条件等概念，再过渡到Python会轻松很多。',
        at: '2026-05-10 10:10:00',
        read: true,
      },
    ],
  },
  {
    account: 2,
    title: '孩子怕水，游泳课怎么开始？',
    content: '一到泳池边就紧张，不敢下水。',
    labels: ['游泳'],
    selected: true,
    at: '2026-05-05 10:00:00',
    collections: 30,
    answers: [
      {
        teacher: 10,
        content:
          '先从浅水区玩水游戏开始，让孩子感受浮力，不要急于教动作。熟悉水性后再学憋气和漂浮，一般两三节课就能放松下来。',
        at: '2026-05-05 14:30:00',
      },
    ],
  },
  {
    account: 3,
    title: '练硬笔字每天多长时间合适？',
    content: '孩子二年级，字写得比较潦草。',
    labels: ['硬笔书法'],
    selected: false,
    at: '2026-04-29 20:20:00',
    collections: 5,
    answers: [],
  },
  {
    account: 1,
    title: '幼小衔接班有必要上吗？',
    content: '孩子明年上小学，身边很多家长都报了班。',
    labels: ['幼小衔接'],
    selected: false,
    at: '2026-04-22 21:30:00',
    collections: 19,
    answers: [
      {
        teacher: 0,
        content:
          '衔接的重点是学习习惯和自理能力，而不是提前学完一年级的知识。如果在家能做好作息调整和专注力练习，不上班也可以。',
        at: '2026-04-23 09:40:00',
      },
    ],
  },
  {
    account: 2,
    title: '孩子注意力不集中，适合学什么？',
    content: '上课容易走神，写作业拖拉。',
    labels: ['感统训练', '钢琴', 'Scratch编程'],
    selected: true,
    at: '2026-04-18 19:50:00',
    collections: 46,
    answers: [
      { teacher: 1, content: '可以先做一次感统评估，排除感觉统合方面的原因。', at: '2026-04-19 08:30:00' },
      { teacher: 4, content: '乐器学习需要眼、手、耳同时配合，对专注力提升很有帮助。', at: '2026-04-19 10:00:00' },
      { teacher: 9, content: '编程有即时反馈，孩子容易投入，也能锻炼持续思考的能力。', at: '2026-04-19 15:45:00' },
    ],
  },
  {
    account: 4,
    title: '一年级同时上几个兴趣班合适？',
    content: '现在报了美术、游泳和英语，孩子周末几乎没有休息。',
    labels: ['幼小衔接', '游泳'],
    selected: false,
    at: '2026-04-12 21:00:00',
    collections: 52,
    answers: manyAnswers.map((content, index) => ({
      teacher: index % 11,
      content,
      at: `2026-04-${String(13 + Math.floor(index / 4)).padStart(2, '0')} ${String(9 + (index % 4) * 3).padStart(2, '0')}:00:00`,
      adopted: index === 5,
    })),
  },
  {
    account: 5,
    title: '街舞适合几岁开始学？',
    content: '',
    labels: ['街舞'],
    selected: false,
    at: '2026-04-08 18:30:00',
    collections: 3,
    answers: [],
  },
  {
    account: 6,
    title: '小提琴租琴还是买琴？',
    content: '孩子刚开始学，不确定能坚持多久。',
    labels: ['小提琴'],
    selected: false,
    at: '2026-04-05 20:10:00',
    collections: 7,
    answers: [
      {
        teacher: 5,
        content: '前半年建议租琴，孩子长得快，琴的尺寸也要跟着换。确定坚持后再买一把合适的。',
        at: '2026-04-06 09:30:00',
      },
    ],
  },
  {
    account: 7,
    title: '国画和书法可以一起学吗？',
    content: '想让孩子学点传统文化。',
    labels: ['国画', '软笔书法'],
    selected: false,
    at: '2026-04-01 16:00:00',
    collections: 11,
    answers: [],
  },
  {
    account: 8,
    title: '剑桥英语KET需要准备多久？',
    content: '孩子四年级，学校英语成绩中上。',
    labels: ['剑桥英语'],
    selected: false,
    at: '2026-03-28 19:40:00',
    collections: 14,
    answers: [
      {
        teacher: 8,
        content: '有一定基础的话，系统准备半年左右比较稳妥，重点放在阅读和写作。',
        at: '2026-03-29 10:15:00',
        adopted: true,
      },
    ],
  },
  {
    account: 9,
    title: '机器人课程和编程课有什么区别？',
    content: '',
    labels: ['机器人'],
    selected: false,
    at: '2026-03-22 15:20:00',
    collections: 2,
    answers: [],
  },
  {
    account: 0,
    title: '女儿练拉丁舞膝盖疼，要停课吗？',
    content: '最近每次练完都说膝盖疼，不知道是不是动作不对。',
    labels: ['拉丁舞'],
    selected: false,
    at: '2026-05-26 09:00:00',
    collections: 0,
    private: true,
    answers: [
      {
        teacher: 6,
        content: '先停一周观察，如果休息后仍疼痛建议就医检查。恢复后请老师检查膝盖是否和脚尖方向一致。',
        at: '2026-05-26 14:00:00',
        read: true,
        adopted: true,
      },
    ],
  },
  {
    account: 1,
    title: '孩子考级失利情绪低落怎么开导？',
    content: '钢琴六级没过，回家一直哭。',
    labels: ['钢琴'],
    selected: false,
    at: '2026-05-19 20:00:00',
    collections: 0,
    private: true,
    answers: [],
  },
];

/**
 * Four notices are written out and nine more come from three months with three notices each,
 * thirteen in all. `flatMap` flattens the three small lists, so that every entry is a notice. The
 * times of a month are made by replacing 17:00 in the text, so 2026-04-24 17:00:00 becomes
 * 17:05:00 and 17:10:00; a month given with another hour would keep three equal times. Three
 * notices are unread: the two of late May and the article notice of April. The coupon texts repeat
 * figures from `coupons`, which must be changed together with them.
 */
export const notices = [
  {
    title: '欢迎来到Lumivale',
    content: '感谢您的注册，在这里可以找到身边的优质课程与机构，祝您和孩子学习愉快！',
    image: '',
    at: '2026-01-05 10:00:00',
    read: true,
  },
  {
    title: '系统维护通知',
    content: '平台将于3月20日凌晨2:00至4:00进行系统维护，期间部分功能可能无法使用。',
    image: '',
    at: '2026-03-18 09:00:00',
    read: true,
  },
  {
    title: '暑期课程优惠券已到账',
    content: '100元暑期满减券已放入您的账户，报名满1000元即可使用，有效期至8月31日。',
    image: '/media/banners/banner-2.svg',
    at: '2026-05-26 10:00:00',
    read: false,
  },
  {
    title: '新用户专享礼包',
    content: '您有一张50元新人券尚未使用，快去挑选心仪的课程吧。',
    image: '',
    at: '2026-05-29 18:30:00',
    read: false,
  },
  // A notice of each class that ended: with the welcome and the maintenance notices more than a page.
  ...[
    ['2月', '2026-02-26 17:00:00'],
    ['3月', '2026-03-27 17:00:00'],
    ['4月', '2026-04-24 17:00:00'],
  ].flatMap(([month, at]) => [
    {
      title: `${month}课程评价提醒`,
      content: `${month}的课程已经结束，欢迎为老师和机构打分，您的评价会帮助更多家长。`,
      image: '',
      at,
      read: true,
    },
    {
      title: `${month}积分到账`,
      content: `${month}报名和评价所得的积分已到账，可在报名时抵扣学费。`,
      image: '',
      at: at.replace('17:00', '17:05'),
      read: true,
    },
    {
      title: `${month}精选文章`,
      content: `本月家长课堂精选了三篇关于兴趣培养的文章，去发现页看看吧。`,
      image: '/media/banners/banner-3.svg',
      at: at.replace('17:00', '17:10'),
      read: month !== '4月',
    },
  ]),
];

/** The demo account's private-letter conversation with the first institution. */
export const letters = [
  { fromAccount: true, content: '您好，请问亲子课可以先试听吗？', at: '2026-05-27 10:05:00', read: true },
  {
    fromAccount: false,
    content: '您好，可以的，每周六上午有免费试听，需要提前一天预约。',
    at: '2026-05-27 10:30:00',
    read: true,
  },
  { fromAccount: false, content: '本周六还有两个名额，需要为您预留吗？', at: '2026-05-28 16:00:00', read: false },
];

/**
 * Further conversations of the demo account: with the platform's own column, which has no
 * picture, and with a teacher who answered the account's question; and one of the second account.
 */
export const conversations: {
  /**
   * A word and not a position, unlike `account` in the other lists. Only these two accounts have
   * conversations, and the type rejects anyone else.
   */
  account: 'demo' | 'second';
  /**
   * Three forms: an institution or a teacher by position, or the platform's column. Test for the
   * string first, because `'school' in party` throws a TypeError when the right side is a string.
   * Teacher 4 fits the demo account because that teacher answered its piano question in
   * `consults`; another number should keep such a link.
   */
  party: { school: number } | { teacher: number } | 'column';
  /**
   * Oldest first. `fromAccount` gives the direction, and the account's own letters are all marked
   * as read, so an unread letter is always one it received. The demo account has one unread letter
   * here, from the teacher, and none from the column.
   */
  letters: { fromAccount: boolean; content: string; at: string; read: boolean }[];
}[] = [
  {
    account: 'demo',
    party: 'column',
    letters: [
      {
        fromAccount: false,
        content: '您好，本周家长课堂的主题是“如何陪孩子度过分离焦虑”，欢迎阅读。',
        at: '2026-05-25 09:00:00',
        read: true,
      },
      { fromAccount: true, content: '谢谢，请问下期可以讲讲幼小衔接吗？', at: '2026-05-25 12:30:00', read: true },
      {
        fromAccount: false,
        content: '好的，已经记下您的建议，下期就安排幼小衔接专题。',
        at: '2026-05-25 14:10:00',
        read: true,
      },
    ],
  },
  {
    account: 'demo',
    party: { teacher: 4 },
    letters: [
      {
        fromAccount: true,
        content: '老师您好，孩子练琴一哭就停，要不要换一本简单点的教材？',
        at: '2026-05-22 20:00:00',
        read: true,
      },
      {
        fromAccount: false,
        content: '先不用换教材，每天从孩子最喜欢的那首曲子开始练，十分钟就好。',
        at: '2026-05-23 08:40:00',
        read: false,
      },
    ],
  },
  {
    account: 'second',
    party: { school: 1 },
    letters: [
      { fromAccount: true, content: '请问周末的素描班还有位置吗？', at: '2026-05-24 10:00:00', read: true },
      {
        fromAccount: false,
        content: '周日下午班还有三个位置，可以直接在课程页报名。',
        at: '2026-05-24 11:00:00',
        read: false,
      },
    ],
  },
];

/** A notice of the second account, which the demo account never sees. */
export const secondNotices = [
  {
    title: '小林爸爸，您的订单已付款',
    content: '您报名的课程已付款成功，开课前机构会与您联系。',
    image: '',
    at: '2026-05-24 15:00:00',
    read: false,
  },
];

/**
 * Two kinds by `type`. Type 2 takes `reductionYuan` off from a spend of `achieveYuan` and keeps
 * `discount` at 1; type 1 multiplies by `discount` and leaves both amounts at 0. On the 680 yuan
 * course, 0.85 gives 578, the coupon of 680 gives 0, and the one of 700 would give −20 by plain
 * subtraction. `used` is null or the time of use. Seen from `writtenFor`, one coupon is used,
 * 五一特惠券 ended the day before and 暑期满减券 starts that day. `demoOrders` looks coupons up by name, so
 * names must stay unique across this list and `orderCoupons`.
 */
export const coupons = [
  {
    name: '新用户专享券',
    type: 2,
    achieveYuan: 300,
    reductionYuan: 50,
    discount: 1,
    discountName: '',
    start: '2026-01-01',
    end: '2026-12-31',
    used: null,
  },
  {
    name: '暑期满减券',
    type: 2,
    achieveYuan: 1000,
    reductionYuan: 100,
    discount: 1,
    discountName: '',
    start: '2026-06-01',
    end: '2026-08-31',
    used: null,
  },
  {
    name: '全场9折券',
    type: 1,
    achieveYuan: 0,
    reductionYuan: 0,
    discount: 0.9,
    discountName: '9折',
    start: '2026-01-01',
    end: '2026-12-31',
    used: null,
  },
  {
    name: '开学季立减券',
    type: 2,
    achieveYuan: 200,
    reductionYuan: 30,
    discount: 1,
    discountName: '',
    start: '2026-02-01',
    end: '2026-03-31',
    used: '2026-03-01 10:20:00',
  },
  // Exactly the price of the cheapest course (硬笔书法暑期班, 680 yuan): one student there pays 0.
  {
    name: '书法体验全免券',
    type: 2,
    achieveYuan: 680,
    reductionYuan: 680,
    discount: 1,
    discountName: '',
    start: '2026-01-01',
    end: '2027-12-31',
    used: null,
  },
  // Takes more off than the cheapest course costs.
  {
    name: '老学员回馈券',
    type: 2,
    achieveYuan: 600,
    reductionYuan: 700,
    discount: 1,
    discountName: '',
    start: '2026-01-01',
    end: '2027-12-31',
    used: null,
  },
  {
    name: '会员8.5折券',
    type: 1,
    achieveYuan: 0,
    reductionYuan: 0,
    discount: 0.85,
    discountName: '8.5折',
    start: '2026-01-01',
    end: '2027-12-31',
    used: null,
  },
  {
    name: '五一特惠券',
    type: 2,
    achieveYuan: 500,
    reductionYuan: 80,
    discount: 1,
    discountName: '',
    start: '2026-04-20',
    end: '2026-05-31',
    used: null,
  },
];

/** Institutions (by position) the demo account follows, and its collected and liked articles. */
export const demoFollows = [0, 4];
/**
 * Positions in `articles`, here the one on children's drawings and the one on phonics. It shares
 * no article with the likes below, so a mix-up of the two lists would be visible at once.
 */
export const demoCollectedArticles = [1, 4];
/**
 * Positions in `articles`, the first one and the piano article. These are also the two that the
 * demo account commented on, so its likes and its comments meet on the same pages.
 */
export const demoLikedArticles = [0, 2];
/** Questions (by position) the demo account collected: other parents' questions. */
export const demoCollectedQuestions = [4, 9];

/** The demo account's students, in the order they were added; sex is 1 for a boy, 2 otherwise. */
export const demoStudents = [
  {
    student_name: '林小鹿',
    sex: 2,
    grade: '三年级',
    school_name: '杭州市学军小学',
    parent_name: '林芳',
    mobile: '13800138000',
  },
  {
    student_name: '林小宇',
    sex: 1,
    grade: '大班',
    school_name: '西湖区三墩幼儿园',
    parent_name: '林芳',
    mobile: '13800138000',
  },
];

/** The second account's place in `accounts`, its students, coupons and orders. */
export const secondAccountIndex = accounts.findIndex((account) => account.mobile === secondAccount.mobile);
/**
 * The same fields as `demoStudents`, with the underscored names, so both lists can be handled by
 * the same code. There is a single student, and `secondOrders` has no `students` field to choose
 * between several.
 */
export const secondStudents = [
  {
    student_name: '林小满',
    sex: 1,
    grade: '五年级',
    school_name: '杭州市求是小学',
    parent_name: '林强',
    mobile: '13900139000',
  },
];
/**
 * The same fields as an entry of `coupons`. Both are unused, but the second ended on 30 April,
 * before `writtenFor`, so the account has one coupon that is valid and one that has expired
 * without being used. No entry of `secondOrders` names a coupon.
 */
export const secondCoupons = [
  {
    name: '老带新立减券',
    type: 2,
    achieveYuan: 500,
    reductionYuan: 60,
    discount: 1,
    discountName: '',
    start: '2026-01-01',
    end: '2027-06-30',
    used: null,
  },
  {
    name: '春季试听券',
    type: 2,
    achieveYuan: 100,
    reductionYuan: 20,
    discount: 1,
    discountName: '',
    start: '2026-03-01',
    end: '2026-04-30',
    used: null,
  },
];
/** By course position: two unpaid, one awaiting its evaluation, one evaluated, one paid, one in refund. */
export const secondOrders: {
  /**
   * The position in `courses`. The entries share some courses with other lists, for example 7 and
   * 3 with `demoOrders`, where the status differs, so a status belongs to an order and not to a
   * course.
   */
  course: number;
  /**
   * Five of the eight values of `OrderStatus`, spelt out so that a refunded, rejected or cancelled
   * order can't be entered here. Those would need a decision or a time, and these entries carry no
   * times.
   */
  status: 'no_pay' | 'no_evaluated' | 'evaluated' | 'paid' | 'in_return';
  /**
   * Given only with 'evaluated'. The type doesn't tie the two together, so an evaluated entry
   * without a score would still compile.
   */
  score?: number;
}[] = [
  { course: 2, status: 'no_pay' },
  { course: 7, status: 'no_pay' },
  { course: 3, status: 'no_evaluated' },
  { course: 10, status: 'evaluated', score: 5 },
  { course: 12, status: 'paid' },
  { course: 4, status: 'in_return' },
];

/**
 * The status decides which fields of a `SampleOrder` are filled, a rule the types don't enforce.
 * 'no_pay' and 'cancel' have neither `paid` nor `payType`, and the other six have both.
 * 'in_return' has a refund without a decision, 'refunds' has one with `decided`, and
 * 'reject_refund' has `decided` and `rejected`. 'evaluated' has a score, while 'no_evaluated' is
 * still waiting for one. `demoOrders` contains all eight.
 */
export type OrderStatus =
  'no_pay' | 'paid' | 'cancel' | 'in_return' | 'refunds' | 'reject_refund' | 'no_evaluated' | 'evaluated';

/** A refund application: when and why, and when and how the marketplace decided it. */
export interface SampleRefund {
  /**
   * The applicant's own words. They have to agree with the order: the one for course 16 speaks of
   * two children, and that order signs up students 0 and 1.
   */
  message: string;
  /**
   * Later than the order's `paid`, since there is nothing to refund before a payment. For course
   * 26 the order was paid on 18 April, the application came on the 20th and the decision on the
   * 21st.
   */
  at: string;
  /**
   * Absent while the application is open, which is what separates 'in_return' from the two decided
   * states. Present without `rejected` it means that the money went back; present with it, that
   * the refund was refused.
   */
  decided?: string;
  /** The reason given with a rejection. */
  rejected?: string;
}

/** A course order of the demo account, by course position, with times in China time. */
export interface SampleOrder {
  /**
   * The position in `courses`. One course can have several orders: 35 appears twice, cancelled for
   * student 1 and refunded for student 0, so the course number doesn't identify an order.
   */
  course: number;
  /**
   * Set by hand and not derived from the course's dates. Course 33 begins on 2026-07-06, and its
   * order already waits for an evaluation, so code that works out a status from `begins` would
   * disagree with this data.
   */
  status: OrderStatus;
  /** The demo students it signs up, by position. */
  students: number[];
  /**
   * When the order was placed. The list isn't sorted by it: the order of 15 May for course 16
   * stands between those of 30 and 29 May. An order of the list by time therefore has to come from
   * sorting.
   */
  at: string;
  /**
   * A few minutes after `at` in every paid order. It's also the moment at which a coupon of
   * `orderCoupons` counts as used, so an order with such a coupon needs this time.
   */
  paid?: string;
  /**
   * Goes together with `paid`: both are present or both are absent. An unpaid or cancelled order
   * has no way of payment yet.
   */
  payType?: 'wechat' | 'alipay';
  /** A coupon of the account by name (of `coupons`, or of `orderCoupons` when it was spent on this order). */
  coupon?: string;
  /**
   * Present for exactly three states: 'in_return', 'refunds' and 'reject_refund'. Both refunds and
   * rejections keep the application, so the reason can still be shown after the decision.
   */
  refund?: SampleRefund;
  /**
   * Given with 'evaluated' only, as 4 or 5 in the three orders that have it. The type would also
   * accept it on an order that isn't evaluated.
   */
  score?: number;
}

/** Coupons that the demo account spent on sample orders, each used when its order was paid. */
export const orderCoupons = [
  { name: '春季满减券', type: 2, achieveYuan: 1000, reductionYuan: 100, discount: 1, discountName: '' },
  { name: '母亲节9.5折券', type: 1, achieveYuan: 0, reductionYuan: 0, discount: 0.95, discountName: '9.5折' },
  { name: '清明踏青立减券', type: 2, achieveYuan: 200, reductionYuan: 30, discount: 1, discountName: '' },
].map((coupon) => ({ ...coupon, start: '2026-03-01', end: '2026-05-31' }));

/**
 * The demo account's further course orders: with its sign-ups and the orders that
 * sign nobody up (above) it has orders in every status over three pages of the order list.
 */
export const demoOrders: SampleOrder[] = [
  { course: 6, status: 'no_pay', students: [0], at: '2026-05-31 19:20:00', coupon: '全场9折券' },
  { course: 29, status: 'no_pay', students: [0, 1], at: '2026-05-30 10:05:00' },
  {
    course: 16,
    status: 'in_return',
    students: [0, 1],
    at: '2026-05-15 16:30:00',
    paid: '2026-05-15 16:32:10',
    payType: 'alipay',
    refund: { message: '上课时间和幼儿园的活动冲突，两个孩子都去不了', at: '2026-05-30 09:12:00' },
  },
  {
    course: 3,
    status: 'paid',
    students: [0],
    at: '2026-05-29 09:10:00',
    paid: '2026-05-29 09:12:40',
    payType: 'wechat',
    coupon: '春季满减券',
  },
  {
    course: 7,
    status: 'in_return',
    students: [0],
    at: '2026-05-20 11:00:00',
    paid: '2026-05-20 11:01:30',
    payType: 'wechat',
    refund: { message: '孩子暑假要回老家，上不了课了', at: '2026-05-28 20:45:00' },
  },
  {
    course: 11,
    status: 'paid',
    students: [0, 1],
    at: '2026-05-27 14:20:00',
    paid: '2026-05-27 14:25:05',
    payType: 'alipay',
  },
  { course: 35, status: 'cancel', students: [1], at: '2026-05-26 08:40:00', coupon: '新用户专享券' },
  {
    course: 30,
    status: 'paid',
    students: [0],
    at: '2026-05-25 21:00:00',
    paid: '2026-05-25 21:03:00',
    payType: 'wechat',
    coupon: '母亲节9.5折券',
  },
  { course: 20, status: 'no_pay', students: [0], at: '2026-05-18 15:40:00' },
  { course: 5, status: 'cancel', students: [0], at: '2026-05-12 10:15:00' },
  {
    course: 25,
    status: 'paid',
    students: [0],
    at: '2026-05-10 09:30:00',
    paid: '2026-05-10 09:31:20',
    payType: 'wechat',
  },
  {
    course: 24,
    status: 'reject_refund',
    students: [0],
    at: '2026-05-02 13:00:00',
    paid: '2026-05-02 13:02:00',
    payType: 'alipay',
    refund: {
      message: '想换一家离家近一点的机构',
      at: '2026-05-06 18:00:00',
      decided: '2026-05-08 10:30:00',
      rejected: '报名时已享受团购价，该课程不支持退款',
    },
  },
  {
    course: 14,
    status: 'reject_refund',
    students: [1],
    at: '2026-04-28 17:45:00',
    paid: '2026-04-28 17:46:30',
    payType: 'wechat',
    refund: {
      message: '课程内容和预期不一样',
      at: '2026-05-21 08:20:00',
      decided: '2026-05-22 15:00:00',
      rejected: '已超过7天免费退款期，且已为孩子安排班级，如有疑问请联系机构客服',
    },
  },
  {
    course: 26,
    status: 'refunds',
    students: [0],
    at: '2026-04-18 10:00:00',
    paid: '2026-04-18 10:02:00',
    payType: 'wechat',
    refund: { message: '报错了班级，想改报周末班', at: '2026-04-20 09:00:00', decided: '2026-04-21 11:20:00' },
  },
  {
    course: 33,
    status: 'no_evaluated',
    students: [0],
    at: '2026-04-12 19:10:00',
    paid: '2026-04-12 19:12:00',
    payType: 'alipay',
  },
  {
    course: 35,
    status: 'refunds',
    students: [0],
    at: '2026-04-06 12:00:00',
    paid: '2026-04-06 12:01:40',
    payType: 'alipay',
    coupon: '清明踏青立减券',
    refund: { message: '孩子身体不适，需要休息一段时间', at: '2026-04-08 07:50:00', decided: '2026-04-09 16:40:00' },
  },
  {
    course: 31,
    status: 'no_evaluated',
    students: [0, 1],
    at: '2026-04-02 20:30:00',
    paid: '2026-04-02 20:33:00',
    payType: 'wechat',
  },
  {
    course: 22,
    status: 'evaluated',
    students: [1],
    at: '2026-03-25 10:10:00',
    paid: '2026-03-25 10:12:00',
    payType: 'wechat',
    score: 5,
  },
  {
    course: 21,
    status: 'evaluated',
    students: [0],
    at: '2026-03-20 18:00:00',
    paid: '2026-03-20 18:01:00',
    payType: 'alipay',
    score: 5,
  },
  {
    course: 13,
    status: 'no_evaluated',
    students: [1],
    at: '2026-03-15 09:00:00',
    paid: '2026-03-15 09:02:30',
    payType: 'wechat',
  },
  {
    course: 38,
    status: 'no_evaluated',
    students: [0],
    at: '2026-03-02 08:30:00',
    paid: '2026-03-02 08:31:00',
    payType: 'wechat',
  },
  {
    course: 17,
    status: 'evaluated',
    students: [1],
    at: '2026-03-01 15:00:00',
    paid: '2026-03-01 15:04:00',
    payType: 'alipay',
    score: 4,
  },
];

/** Reasons given with the sample refunds of other accounts, in turn, and the rejections' reasons. */
export const refundReasons = ['孩子课程时间冲突', '家里搬家了，离校区太远', '孩子不太喜欢这门课', '报名重复了'];
/**
 * A single reason, so taking them in turn gives this text each time. Keep at least one entry,
 * because indexing an empty list gives undefined. The demo account's two rejected orders don't
 * depend on it, as they carry their own text in `rejected`.
 */
export const rejectionReasons = ['课程已过半，按报名须知不予退款'];
