// The demo town of Brindell: people, services, articles, posts and merchants seeded on first start.
// Times are given as days before the seeding moment; amounts in fen.

export interface DemoUser {
  /**
   * The name by which the other lists point at this user: `invitedBy`, the authors, likes and
   * replies of posts and comments, `DEMO_WORKER` and the coupon packs. It is a plain string there,
   * so a misspelt key still compiles. Keep keys unique.
   */
  key: string;
  mobile: string;
  /**
   * Empty for the user `quiet`, who has no avatar either, as there would be no text to draw one
   * from.
   */
  nickname: string;
  /** Avatar drawn from the nickname; false for a user who never set one. */
  avatar: boolean;
  /**
   * 2 for a worker, 1 for any other resident, the same values the console sets when it appoints
   * and ends one. The user with role 2 is the one `DEMO_WORKER` describes.
   */
  role: 1 | 2;
  /**
   * Membership does not imply an address: three users are members, and one of them has an address.
   */
  member: boolean;
  /**
   * Degrees. The one address given, 120.2121 by 30.2583, is the point of 桂花园 in `DEMO_PLACES` and
   * lies inside the courier area of class 2, so it can be used to try the courier map as well.
   */
  address?: { text: string; lon: number; lat: number };
  /** Key of the user whose member code this one entered. */
  invitedBy?: string;
  integral: number;
}

/**
 * Between them the users cover a member with an address, a non-member who was invited, a worker,
 * and a user without nickname or avatar. The inviter stands above the invited user, so a pass from
 * top to bottom meets `member` before `resident` refers to it.
 */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    key: "member",
    mobile: "13912345678",
    nickname: "王芳",
    avatar: true,
    role: 1,
    member: true,
    address: { text: "桂花园 3-2-101", lon: 120.2121, lat: 30.2583 },
    integral: 260,
  },
  {
    key: "resident",
    mobile: "15887654321",
    nickname: "李雷",
    avatar: true,
    role: 1,
    member: false,
    invitedBy: "member",
    integral: 40,
  },
  {
    key: "worker",
    mobile: "18611112222",
    nickname: "张建国",
    avatar: true,
    role: 2,
    member: false,
    integral: 0,
  },
  {
    key: "xiaomei",
    mobile: "13700001111",
    nickname: "陈小美",
    avatar: true,
    role: 1,
    member: true,
    integral: 120,
  },
  {
    key: "dahai",
    mobile: "17755556666",
    nickname: "赵大海",
    avatar: true,
    role: 1,
    member: false,
    integral: 15,
  },
  {
    key: "auntie",
    mobile: "18899990000",
    nickname: "刘阿姨",
    avatar: true,
    role: 1,
    member: true,
    integral: 80,
  },
  { key: "quiet", mobile: "13600002222", nickname: "", avatar: false, role: 1, member: false, integral: 0 },
];

/** The accounts the start command prints. */
export const DEMO_ACCOUNTS = [
  { key: "member", label: "会员居民" },
  { key: "resident", label: "非会员居民" },
  { key: "worker", label: "服务人员" },
] as const;

/**
 * `user` is a key of `DEMO_USERS` and must name a user with role 2. `wo_user_name` repeats that
 * user's nickname as separate text, so a change to one has to be made to the other.
 */
export const DEMO_WORKER = {
  user: "worker",
  wo_number: "BD-0017",
  dep_name: "维修部",
  wo_name: "水电维修师傅",
  wo_user_name: "张建国",
};

/**
 * Pairs of id and label. The ids have gaps (no 4, 7, 8 or 10), so look a type up by its id, never
 * by its position. Type 6 has no article in `DEMO_ARTICLES`.
 */
export const ARTICLE_TYPES: readonly [number, string][] = [
  [1, "首页轮播"],
  [2, "官媒文章"],
  [3, "镇务资讯"],
  [5, "活动资讯"],
  [6, "Brindell圈"],
  [9, "固定文本"],
  [11, "会员权益"],
];

export interface DemoArticle {
  /**
   * Fixed by hand because `DEMO_ARTICLE_COMMENTS` attaches its comments by this id (15, 41 and
   * 51). Renumbering an article means changing it there too.
   */
  id: number;
  /**
   * An id from `ARTICLE_TYPES`. Any number compiles, so a new type needs its pair there as well.
   */
  type: number;
  title: string;
  /**
   * HTML, as `p` makes it.
   */
  content: string;
  /**
   * Some texts count from this day. Article 51 promises thirty days from publication and is 2 days
   * old, so its offer has 28 days left at seeding; a value above 30 would seed it already over.
   */
  daysAgo: number;
  /**
   * Set on articles 51 and 111, which is no more than one for each type.
   */
  main?: boolean;
  /** Draw a thumbnail for it. */
  thumbnail?: boolean;
}

/**
 * Wraps each argument in a paragraph element and joins them without a separator; no arguments give
 * an empty string. Nothing is escaped, which is what lets the texts carry bold markup, so a
 * literal angle bracket or ampersand has to be written as an entity. It must stay above the lists
 * that call it while the module loads.
 */
const p = (...paragraphs: string[]) => paragraphs.map((x) => `<p>${x}</p>`).join("");

/**
 * Grouped by type, not sorted by id or age: 31 follows 55. Articles 51 and 124 quote the 198 yuan
 * voucher, which is the coupon `welcome` at 19800 fen, so its amount and its thirty days have to
 * agree in the texts and in `DEMO_COUPONS`.
 */
export const DEMO_ARTICLES: readonly DemoArticle[] = [
  {
    id: 15,
    type: 1,
    title: "Brindell镇社区服务平台正式上线",
    content: p(
      "Taluno社区服务平台今天正式上线，为全镇居民提供家电维修、水电维修、家政保洁、管道疏通等上门服务。",
      "在手机上预约一个日子，师傅按时上门，服务完成后还能给师傅打分评价。",
      "镇政府便民服务中心与平台一起，守护每一户家庭的日常生活。",
    ),
    daysAgo: 30,
    thumbnail: true,
  },
  {
    id: 16,
    type: 1,
    title: "会员服务季：家电清洗全年免费",
    content: p(
      "即日起加入Taluno会员，空调、冰箱、洗衣机、油烟机清洗全年免费，不限次数。",
      "会员还可享受生活服务会员价、联盟商户专属优惠券和平台奖励。",
    ),
    daysAgo: 12,
    thumbnail: true,
  },
  {
    id: 17,
    type: 1,
    title: "Brindell圈摄影大赛开始征稿",
    content: p(
      "用镜头记录镇上的四季与人情。把你的作品发到Brindell圈，评选出的优秀作品将在文化广场展出。",
      "征稿自本文发布之日起一个月内，一等奖奖励家政保洁体验券三张。",
    ),
    daysAgo: 6,
    thumbnail: true,
  },
  {
    id: 21,
    type: 3,
    title: "镇自来水管网改造分段施工通知",
    content: p(
      "为提升供水质量，镇东片区自来水管网将分段改造，施工期间部分小区白天临时停水，请居民提前储水。",
    ),
    daysAgo: 1,
  },
  {
    id: 22,
    type: 3,
    title: "镇运动会开始报名",
    content: p("一年一度的镇运动会开始报名啦，拔河比赛每支队伍十二人，报名请到镇文化站登记。"),
    daysAgo: 2,
  },
  {
    id: 23,
    type: 3,
    title: "社区卫生服务中心周末门诊时间调整",
    content: p("自本周起，社区卫生服务中心周六周日门诊时间调整为上午八点至下午四点。"),
    daysAgo: 4,
  },
  {
    id: 24,
    type: 3,
    title: "垃圾分类积分兑换点新增三处",
    content: p("桂花园、碧水湾、明珠公寓新设垃圾分类积分兑换点，积分可兑换日用品。"),
    daysAgo: 7,
  },
  {
    id: 25,
    type: 3,
    title: "老年食堂开放线上预约",
    content: p("镇老年食堂现已开放预约，六十五岁以上老人凭身份证可享受用餐补贴。"),
    daysAgo: 9,
  },
  {
    id: 41,
    type: 2,
    title: "Taluno平台服务承诺",
    content: p(
      "平台所有服务人员持证上岗，统一培训、统一着装、统一收费标准。",
      "服务过程中如有任何问题，可随时联系客户服务，我们会在两小时内给您答复。",
    ),
    daysAgo: 3,
    thumbnail: true,
  },
  {
    id: 42,
    type: 2,
    title: "如何预约上门维修服务",
    content: p(
      "打开一键服务，选择服务类型和具体项目，进入服务明细后点击自助下单。",
      "选择上门地址、预约日期和联系人后确认下单并支付，师傅会按约定的日子上门。",
    ),
    daysAgo: 5,
    thumbnail: true,
  },
  {
    id: 43,
    type: 2,
    title: "会员权益全解读",
    content: p(
      "成为Taluno会员后，家庭维修服务全年免费、不限次数，生活服务享受会员价。",
      "会员还能获得联盟商户优惠券，邀请好友加入还有平台奖励。",
    ),
    daysAgo: 8,
    thumbnail: true,
  },
  {
    id: 44,
    type: 2,
    title: "社区安全守护行动",
    content: p(
      "平台联合镇派出所开展社区安全守护行动，免费为独居老人检查燃气与电路。",
      "有需要的家庭可以在平台预约，师傅上门检查不收取任何费用。",
    ),
    daysAgo: 11,
    thumbnail: true,
  },
  {
    id: 45,
    type: 2,
    title: "走进Taluno师傅培训日",
    content: p(
      "每月第一个周一是师傅们的培训日，从安全规范到服务礼仪，每一项都认真考核。",
      "只有通过考核的师傅才能接单，让您用得放心。",
    ),
    daysAgo: 15,
    thumbnail: true,
  },
  {
    id: 51,
    type: 5,
    title: "新人见面礼 298",
    main: true,
    content: p(
      "Brindell镇居民注册Taluno时填写邻居的推荐码，即领198元新人体验券，下单时抵扣上门服务费用，有效期三十天。",
      "再加入Taluno会员，家电清洗全年免费：新人见面礼合计为每户节省298元起。",
      "体验券在“我的卡包”中查看，每位居民限领一次；活动时间为本文发布之日起三十天内。",
    ),
    daysAgo: 2,
    thumbnail: true,
  },
  {
    id: 52,
    type: 5,
    title: "亲子手工课堂",
    content: p("周六下午文化站举办亲子手工课堂，和孩子一起动手做风筝，材料由平台免费提供。"),
    daysAgo: 4,
  },
  {
    id: 53,
    type: 5,
    title: "社区义诊进小区",
    content: p("社区卫生服务中心的医生将走进各个小区开展义诊活动，免费测量血压血糖并提供健康咨询。"),
    daysAgo: 10,
  },
  {
    id: 54,
    type: 5,
    title: "旧物改造市集",
    content: p("把家里闲置的旧物带来，和邻居们一起改造交换，让旧物焕发新生，减少浪费。"),
    daysAgo: 14,
  },
  {
    id: 55,
    type: 5,
    title: "周五露天观影夜",
    content: p("每周五晚上文化广场放映露天电影，自带小板凳，和邻居们一起度过周末前的夜晚。"),
    daysAgo: 20,
  },
  {
    id: 31,
    type: 9,
    title: "Taluno服务协议条款",
    content: p(
      "欢迎使用Taluno社区服务平台。请您在注册前仔细阅读本协议，注册即表示您同意本协议的全部条款。",
      "一、账号注册：用户应使用本人手机号码注册，并妥善保管账号和密码，因保管不善造成的损失由用户自行承担。",
      "二、服务预约：用户通过平台预约上门服务，应如实填写服务地址和联系人信息，服务人员按约定日期上门。",
      "三、费用与支付：服务价格以平台公布为准，会员享受会员价格；支付通过微信支付完成。",
      "四、会员服务：会员资格自购买之日起一年内有效，会员地址设置后不可更改。",
      "五、用户行为：用户在Brindell圈发布的内容应遵守法律法规和社会公德，不得发布广告和不实信息。",
      "六、隐私保护：平台仅在提供服务所必需的范围内使用您的个人信息，不会向第三方出售。",
      "七、协议修改：平台有权根据需要修改本协议，修改后的协议将在平台公布。",
    ),
    daysAgo: 60,
  },
  {
    id: 32,
    type: 9,
    title: "Taluno隐私政策",
    content: p(
      "我们重视您的个人信息。本政策说明Taluno收集哪些信息、为什么收集以及您如何管理它们。",
      "一、我们收集的信息：注册和登录时的手机号码；您填写的昵称、头像、服务地址和联系人；您同意后的位置信息和推送设备标识；您的订单和支付记录。",
      "二、信息的用途：完成登录、预约上门服务、判断服务区域、发送订单通知和互动提醒；不会用于与服务无关的用途，也不会向第三方出售。",
      "三、信息的共享：仅在完成服务所必需时，向上门的服务人员提供服务地址和联系人，向微信支付提供支付所需的订单信息。",
      "四、您的权利：您可以在“我的信息”中修改昵称和头像，在“设置”中撤回对本政策的同意，或注销账号；注销后您的个人信息将被删除，订单和支付记录仅以匿名方式保留用于对账。",
      "五、未成年人：未满十四周岁的未成年人请在监护人陪同下阅读本政策并使用本平台。",
      "六、联系我们：如对本政策有任何疑问，可通过“在线客服”联系我们。",
    ),
    daysAgo: 60,
  },
  {
    id: 121,
    type: 9,
    title: "快递下单说明",
    content: p(
      "在地图上点击您要寄件的位置，系统会找到负责该片区的快递网点。",
      "点击拨打电话即可联系网点预约上门取件，超出服务区的位置暂不支持。",
    ),
    daysAgo: 40,
  },
  {
    id: 124,
    type: 9,
    title: "邀请好友，共享好礼",
    content: p(
      "把您的推荐码分享给好友，好友注册时填写推荐码即可获得198元体验券。",
      "好友成为会员后，您将获得平台奖励，奖励直接存入您的钱包，可随时提现到微信。",
    ),
    daysAgo: 40,
  },
  {
    id: 111,
    type: 11,
    title: "Taluno VIP会员权益",
    main: true,
    content: p(
      "<strong>家庭维修全年免费</strong>：家电维修、水电维修、管道疏通、开锁换锁，全年不限次数。",
      "<strong>生活服务会员价</strong>：上门理发、老人陪护、宠物洗护等生活服务享受会员专属价格。",
      "<strong>联盟商户优惠</strong>：镇上联盟商户的专属优惠券，到店出示二维码即可使用。",
      "<strong>邀请奖励</strong>：邀请好友成为会员，平台奖励直接存入钱包。",
    ),
    daysAgo: 50,
  },
];

export interface DemoComment {
  /**
   * A key of `DEMO_USERS`.
   */
  by: string;
  text: string;
  /**
   * Counted from the seeding moment, not from the post. It must not exceed the age of what is
   * commented on: post 204 is 4 days old and its comment 3, so the comment was written a day
   * later.
   */
  daysAgo: number;
  /**
   * Keys of the users who like the comment; left out when there are none, whereas a post always
   * gives its list.
   */
  likes?: readonly string[];
  /**
   * One level deep: a reply has no replies, likes or age of its own. `to` names the user answered,
   * here always the comment's author.
   */
  replies?: readonly { by: string; to: string; text: string }[];
}

export interface DemoPost {
  /**
   * Set by hand, and higher ids are older: 201 is 1 day old, 214 is 25. Newest first therefore
   * means sorting by time and not by descending id.
   */
  id: number;
  by: string;
  /**
   * Each of the four categories has posts, so no category's list is empty.
   */
  category: 1 | 2 | 3 | 4;
  /**
   * Independent of the category. Each category has featured posts and others, so a filter on both
   * fields still finds something.
   */
  featured: boolean;
  /**
   * Plain text, unlike an article's `content`, which is HTML.
   */
  text: string;
  /** Picture captions; one picture each. */
  pictures: readonly string[];
  /** Whether the pictures come with thumbnails. */
  thumbnails: boolean;
  daysAgo: number;
  /**
   * Keys of `DEMO_USERS`, each at most once for a post and never its author; an empty list when
   * nobody likes it.
   */
  likes: readonly string[];
  comments: readonly DemoComment[];
}

/**
 * The picture counts are chosen wide for the layouts: none (204, 205), one, two, three, four (214)
 * and seven (203). Posts 202, 207, 210 and 212 have pictures without thumbnails, so the fallback
 * to the full picture can be tried too.
 */
export const DEMO_POSTS: readonly DemoPost[] = [
  {
    id: 201,
    by: "member",
    category: 1,
    featured: true,
    text: "老街面馆的葱油拌面真的绝了，十几年的老味道，推荐大家去尝尝！",
    pictures: ["葱油拌面", "老街面馆", "店里的小菜"],
    thumbnails: true,
    daysAgo: 1,
    likes: ["xiaomei", "dahai", "auntie"],
    comments: [
      {
        by: "dahai",
        text: "这家面馆我也常去！",
        daysAgo: 1,
        likes: ["member"],
        replies: [{ by: "member", to: "dahai", text: "下次一起去呀" }],
      },
      { by: "xiaomei", text: "看着就饿了", daysAgo: 0 },
    ],
  },
  {
    id: 202,
    by: "xiaomei",
    category: 2,
    featured: true,
    text: "清泉茶社新上了桂花乌龙，下午坐在窗边喝茶看书，太惬意了。",
    pictures: ["桂花乌龙"],
    thumbnails: false,
    daysAgo: 2,
    likes: ["member"],
    comments: [{ by: "auntie", text: "周末约起来", daysAgo: 2 }],
  },
  {
    id: 203,
    by: "dahai",
    category: 3,
    featured: false,
    text: "周末带孩子去镇东湿地公园放风筝，天气特别好，芦苇都发芽了。",
    pictures: ["湿地公园", "放风筝", "芦苇", "小木桥", "野鸭", "草地野餐", "夕阳"],
    thumbnails: true,
    daysAgo: 3,
    likes: [],
    comments: [],
  },
  {
    id: 204,
    by: "auntie",
    category: 4,
    featured: false,
    text: "社区广场舞队招新啦，每晚七点半文化广场见，欢迎姐妹们加入！",
    pictures: [],
    thumbnails: false,
    daysAgo: 4,
    likes: ["member", "xiaomei"],
    comments: [
      {
        by: "member",
        text: "我妈妈一定喜欢",
        daysAgo: 3,
        replies: [{ by: "auntie", to: "member", text: "欢迎带阿姨来" }],
      },
    ],
  },
  {
    id: 205,
    by: "quiet",
    category: 1,
    featured: false,
    text: "求推荐镇上好吃的早餐店，最好是有豆浆油条的。",
    pictures: [],
    thumbnails: false,
    daysAgo: 5,
    likes: [],
    comments: [{ by: "dahai", text: "石桥新村门口那家，油条现炸的", daysAgo: 5 }],
  },
  {
    id: 206,
    by: "resident",
    category: 3,
    featured: true,
    text: "乐享健身的体验课上完了，教练很专业，准备办卡了。",
    pictures: ["健身房", "体验课"],
    thumbnails: true,
    daysAgo: 6,
    likes: ["dahai"],
    comments: [],
  },
  {
    id: 207,
    by: "member",
    category: 4,
    featured: false,
    text: "今天参加了旧物改造市集，用旧牛仔裤做了一个帆布包，开心！",
    pictures: ["帆布包"],
    thumbnails: false,
    daysAgo: 8,
    likes: ["auntie"],
    comments: [],
  },
  {
    id: 208,
    by: "xiaomei",
    category: 2,
    featured: false,
    text: "自制柠檬蜂蜜水，酸甜解渴，做法很简单。",
    pictures: ["柠檬蜂蜜水"],
    thumbnails: true,
    daysAgo: 9,
    likes: [],
    comments: [],
  },
  {
    id: 209,
    by: "dahai",
    category: 1,
    featured: true,
    text: "镇西的农家菜馆土鸡煲很香，十个人一桌刚刚好。",
    pictures: ["土鸡煲", "农家小院"],
    thumbnails: true,
    daysAgo: 12,
    likes: ["member", "resident"],
    comments: [],
  },
  {
    id: 210,
    by: "auntie",
    category: 3,
    featured: false,
    text: "龙舟队开始训练了，每天傍晚在镇河边，鼓声特别带劲。",
    pictures: ["龙舟训练"],
    thumbnails: false,
    daysAgo: 15,
    likes: [],
    comments: [],
  },
  {
    id: 211,
    by: "quiet",
    category: 2,
    featured: true,
    text: "镇口新开的奶茶铺，芋泥波波很好喝，就是排队的人不少。",
    pictures: ["芋泥波波"],
    thumbnails: true,
    daysAgo: 18,
    likes: ["xiaomei"],
    comments: [{ by: "xiaomei", text: "明天下班去试试", daysAgo: 17 }],
  },
  {
    id: 212,
    by: "xiaomei",
    category: 4,
    featured: true,
    text: "周六晚上文化广场放露天电影，是部老片子，记得带上小板凳！",
    pictures: ["露天电影", "小板凳", "广场夜景"],
    thumbnails: false,
    daysAgo: 20,
    likes: ["member", "dahai", "auntie"],
    comments: [],
  },
  {
    id: 213,
    by: "resident",
    category: 1,
    featured: false,
    text: "石桥新村门口的早餐店豆浆油条真不错，五块钱就能吃饱。",
    pictures: ["豆浆油条"],
    thumbnails: true,
    daysAgo: 22,
    likes: [],
    comments: [],
  },
  {
    id: 214,
    by: "dahai",
    category: 4,
    featured: false,
    text: "钓鱼协会周日在镇河下游比赛，欢迎大家来观战加油。",
    pictures: ["钓鱼比赛", "镇河", "鱼获", "钓竿"],
    thumbnails: true,
    daysAgo: 25,
    likes: ["member"],
    comments: [],
  },
];

/** Comments under articles. */
export const DEMO_ARTICLE_COMMENTS: readonly { article: number; comment: DemoComment }[] = [
  {
    article: 41,
    comment: {
      by: "xiaomei",
      text: "同意，平台服务很贴心",
      daysAgo: 2,
      likes: ["member"],
      replies: [{ by: "member", to: "xiaomei", text: "上次修水管的师傅也很好" }],
    },
  },
  { article: 15, comment: { by: "dahai", text: "终于不用到处找师傅了", daysAgo: 20 } },
  { article: 51, comment: { by: "auntie", text: "已经约了深度保洁", daysAgo: 1 } },
];

export interface DemoService {
  /**
   * Coupons name their services by this text, so it has to be unique across all types. Renaming
   * 空调清洗, 洗衣机清洗 or 油烟机清洗 without changing the coupon `clean` breaks that link.
   */
  name: string;
  /**
   * In fen: 8800 is 88 yuan.
   */
  price: number;
  /**
   * Zero is a real price, free for members, and not a missing one, so a test for truthiness would
   * misread it. Types 1 to 5 are free throughout; in type 7 each member price is above zero and
   * below `price`, such as 2500 against 4000.
   */
  memberPrice: number;
  /**
   * HTML from `scope`, or null for a service without a description. Each type has one such
   * service, so that case shows up everywhere.
   */
  detail: string | null;
}

export interface DemoServiceType {
  /**
   * Not the position: the ids run 1 to 5 and then 7, so the sixth entry has id 7.
   */
  id: number;
  name: string;
  /**
   * The services carry no ids here; their names identify them.
   */
  services: readonly DemoService[];
}

/**
 * Builds a service's `detail` as three paragraphs: what is done, a note, and the working hours
 * shared by all. Changing the last sentence changes every description that is not null. It has
 * nothing to do with a coupon's `scope` field, which limits where the coupon is spent.
 */
const scope = (what: string, note: string) =>
  p(
    `<strong>服务内容</strong>：${what}`,
    `<strong>服务说明</strong>：${note}`,
    "服务时间为预约当天八点至十七点，师傅上门前会电话联系。",
  );

export const DEMO_SERVICE_TYPES: readonly DemoServiceType[] = [
  {
    id: 1,
    name: "家电维修",
    services: [
      {
        name: "空调清洗",
        price: 8800,
        memberPrice: 0,
        detail: scope("挂机或柜机的滤网、蒸发器和外壳清洗", "高温蒸汽杀菌，不含加氟"),
      },
      {
        name: "冰箱维修",
        price: 12000,
        memberPrice: 0,
        detail: scope("不制冷、异响、漏水等故障检修", "更换配件另行收费"),
      },
      {
        name: "洗衣机清洗",
        price: 7800,
        memberPrice: 0,
        detail: scope("拆洗内筒，去除污垢和异味", "波轮和滚筒均可"),
      },
      { name: "热水器维修", price: 10000, memberPrice: 0, detail: null },
      {
        name: "油烟机清洗",
        price: 9800,
        memberPrice: 0,
        detail: scope("拆洗风轮、油网和油杯", "顽固油污专用清洁剂"),
      },
    ],
  },
  {
    id: 2,
    name: "水电维修",
    services: [
      {
        name: "水龙头更换",
        price: 5000,
        memberPrice: 0,
        detail: scope("厨房和卫生间水龙头拆装", "水龙头可自备或由师傅代购"),
      },
      {
        name: "电路检修",
        price: 8000,
        memberPrice: 0,
        detail: scope("跳闸、短路、插座无电排查", "持电工证上岗"),
      },
      {
        name: "灯具安装",
        price: 4000,
        memberPrice: 0,
        detail: scope("吸顶灯、吊灯、筒灯安装", "三米以上吊灯另议"),
      },
      { name: "插座更换", price: 3000, memberPrice: 0, detail: null },
      {
        name: "马桶维修",
        price: 6000,
        memberPrice: 0,
        detail: scope("水箱漏水、冲水无力维修", "配件按实际收费"),
      },
    ],
  },
  {
    id: 3,
    name: "家政保洁",
    services: [
      {
        name: "日常保洁两小时",
        price: 8000,
        memberPrice: 0,
        detail: scope("客厅、卧室、厨房、卫生间日常清洁", "自带清洁工具"),
      },
      {
        name: "深度保洁",
        price: 26000,
        memberPrice: 0,
        detail: scope("全屋深度清洁，包括柜内和死角", "一百平米以内"),
      },
      {
        name: "擦玻璃",
        price: 12000,
        memberPrice: 0,
        detail: scope("室内外玻璃擦洗", "高空作业不在服务范围"),
      },
      {
        name: "新房开荒",
        price: 48000,
        memberPrice: 0,
        detail: scope("装修后首次全面清洁", "一百二十平米以内"),
      },
      { name: "厨房深度清洁", price: 15000, memberPrice: 0, detail: null },
    ],
  },
  {
    id: 4,
    name: "管道疏通",
    services: [
      {
        name: "下水道疏通",
        price: 10000,
        memberPrice: 0,
        detail: scope("厨房、卫生间下水道疏通", "专业疏通机"),
      },
      { name: "马桶疏通", price: 9000, memberPrice: 0, detail: scope("马桶堵塞疏通", "不通不收费") },
      { name: "地漏除臭", price: 6000, memberPrice: 0, detail: null },
      {
        name: "化粪池清理",
        price: 38000,
        memberPrice: 0,
        detail: scope("独栋住宅化粪池抽运清理", "需提前三天预约"),
      },
    ],
  },
  {
    id: 5,
    name: "开锁换锁",
    services: [
      { name: "开门锁", price: 8000, memberPrice: 0, detail: scope("防盗门、房门开锁", "需出示身份证明") },
      { name: "换锁芯", price: 15000, memberPrice: 0, detail: scope("更换超B级锁芯", "含锁芯费用") },
      { name: "保险柜开锁", price: 20000, memberPrice: 0, detail: null },
      { name: "汽车开锁", price: 12000, memberPrice: 0, detail: scope("汽车车门开锁", "需出示行驶证") },
    ],
  },
  {
    id: 7,
    name: "生活服务",
    services: [
      {
        name: "上门理发",
        price: 4000,
        memberPrice: 2500,
        detail: scope("老人、儿童上门理发", "自带理发工具"),
      },
      {
        name: "老人陪护半天",
        price: 15000,
        memberPrice: 9900,
        detail: scope("陪伴聊天、散步、代购", "四小时"),
      },
      {
        name: "宠物洗护",
        price: 8800,
        memberPrice: 5800,
        detail: scope("小型犬猫洗澡、吹干、修剪指甲", "大型犬另议"),
      },
      { name: "衣物洗护", price: 5000, memberPrice: 3500, detail: null },
      {
        name: "家庭收纳整理",
        price: 30000,
        memberPrice: 19900,
        detail: scope("衣柜、书柜、厨房收纳整理", "三小时"),
      },
      { name: "上门按摩推拿", price: 12800, memberPrice: 8800, detail: scope("肩颈腰背放松推拿", "一小时") },
    ],
  },
];

/**
 * The position is the merchant's identity: `DemoCoupon.merchant` is an index into this list. Index
 * 1 is 清泉茶社, for the coupon `tea`; an entry inserted above it would hand that coupon to another
 * shop, so add new merchants at the end. Each merchant has one coupon.
 */
export const DEMO_MERCHANTS: readonly { name: string; describe: string }[] = [
  {
    name: "老街面馆",
    describe: p("开了十五年的老面馆，招牌葱油拌面和大排面。", "地址：老街十二号，营业时间六点至二十点。"),
  },
  {
    name: "清泉茶社",
    describe: p("安静的茶社，供应本地绿茶和桂花乌龙。", "地址：镇河东路八号，营业时间九点至二十二点。"),
  },
  {
    name: "乐享健身",
    describe: p("器械区、团课教室和淋浴间一应俱全。", "地址：明珠公寓底商二楼，营业时间七点至二十二点。"),
  },
  {
    name: "花间花店",
    describe: p("鲜花、绿植和节日花束，可预约送花上门。", "地址：文化广场南侧，营业时间八点至二十点。"),
  },
  {
    name: "邻家超市",
    describe: p("日用百货、生鲜蔬果，满五十元免费送货。", "地址：桂花园北门，营业时间七点至二十三点。"),
  },
];

/**
 * Pairs of id and label; the ids are the values `DemoCoupon.type` allows, so a new type has to be
 * added in both places.
 */
export const COUPON_TYPES: readonly [number, string][] = [
  [1, "代金券"],
  [2, "次卡"],
  [3, "体验券"],
];

export interface DemoCoupon {
  /**
   * What `DEMO_USER_COUPONS` refers to; it must be unique.
   */
  key: string;
  /** Index into DEMO_MERCHANTS; absent for the platform's own coupons. */
  merchant?: number;
  type: 1 | 2 | 3;
  /**
   * Display text that repeats the amount: 10元 goes with a `price` of 1000 fen. The two have to be
   * changed together.
   */
  title: string;
  /**
   * In fen. Zero on the type 2 cards, whose worth lies in `uses`.
   */
  price: number;
  /**
   * How often the card can be used; given for type 2 and absent on the others. The rules of `tea`
   * spell its five uses out again in words.
   */
  uses?: number;
  /**
   * HTML to read. Conditions such as a minimum spend of 30 yuan stand in this text alone; no field
   * here carries them.
   */
  rules: string;
  /** The services (by name) or the service type (by id) it is spent on; absent for any service. */
  scope?: { services: readonly string[] } | { type: number };
}

/**
 * The two coupons without a merchant are the platform's own. `welcome` has no scope and so fits
 * any service. `clean`, worth 8800, is limited to three services that try each case: equal to the
 * price of 空调清洗, above the 7800 of 洗衣机清洗 and below the 9800 of 油烟机清洗.
 */
export const DEMO_COUPONS: readonly DemoCoupon[] = [
  {
    key: "welcome",
    type: 3,
    title: "198元新人体验券",
    price: 19800,
    rules: p("下单时抵扣服务费用，不找零，有效期三十天。"),
  },
  {
    key: "clean",
    type: 3,
    title: "家电清洗体验券",
    price: 8800,
    rules: p("可用于任意一项家电清洗服务。"),
    scope: { services: ["空调清洗", "洗衣机清洗", "油烟机清洗"] },
  },
  {
    key: "noodles",
    merchant: 0,
    type: 1,
    title: "10元代金券",
    price: 1000,
    rules: p("满三十元可用，每桌限用一张。"),
  },
  {
    key: "tea",
    merchant: 1,
    type: 2,
    title: "茶饮次卡",
    price: 0,
    uses: 5,
    rules: p("每次可兑换一杯茶饮，共五次。"),
  },
  {
    key: "gym",
    merchant: 2,
    type: 2,
    title: "体验课次卡",
    price: 0,
    uses: 3,
    rules: p("每次可参加一节团课，需提前预约。"),
  },
  {
    key: "flowers",
    merchant: 3,
    type: 1,
    title: "满100减20",
    price: 2000,
    rules: p("单笔消费满一百元可用。"),
  },
  {
    key: "market",
    merchant: 4,
    type: 1,
    title: "5元代金券",
    price: 500,
    rules: p("满二十元可用，生鲜除外。"),
  },
];

/** Coupons in the users' packs: spent ones and expired ones show the other states. */
export const DEMO_USER_COUPONS: readonly {
  /**
   * A key of `DEMO_USERS`.
   */
  user: string;
  /**
   * A key of `DEMO_COUPONS`. The same user may hold a coupon more than once: `member` has `clean`
   * both unspent and spent, so user and coupon together do not identify a row.
   */
  coupon: string;
  /**
   * Left out means not spent.
   */
  spent?: boolean;
  /**
   * A flag in place of a date. `lockReason` looks at spent before it looks at the end, so a coupon
   * that is both reads 已使用; keep the two flags on separate rows to show both states.
   */
  expired?: boolean;
  /**
   * Uses already made of a type 2 card, below the coupon's `uses` while it can still be used.
   * `tea` has 2 of 5, which `usedCount` words as 已用2/5次.
   */
  used?: number;
}[] = [
  { user: "member", coupon: "welcome" },
  { user: "member", coupon: "clean" },
  { user: "member", coupon: "clean", spent: true },
  { user: "member", coupon: "noodles" },
  { user: "member", coupon: "tea", used: 2 },
  { user: "member", coupon: "gym" },
  { user: "member", coupon: "flowers", expired: true },
  { user: "resident", coupon: "welcome" },
  { user: "xiaomei", coupon: "market" },
];

/** Saved places of the platform, across the alphabet for the letter index. */
export const DEMO_PLACES: readonly [string, number, number][] = [
  ["安居苑", 120.2068, 30.2601],
  ["碧水湾", 120.2102, 30.2525],
  ["春晓花园", 120.2187, 30.2612],
  ["东湖小区", 120.2231, 30.2574],
  ["恩泽里", 120.2079, 30.2552],
  ["枫林苑", 120.2143, 30.2498],
  ["桂花园", 120.2121, 30.2583],
  ["和平新村", 120.2195, 30.2537],
  ["金色家园", 120.2052, 30.2571],
  ["康乐小区", 120.2164, 30.2629],
  ["丽景花园", 120.2246, 30.2548],
  ["明珠公寓", 120.211, 30.2636],
  ["南山里", 120.2176, 30.2484],
  ["欧风街区", 120.2212, 30.2605],
  ["平安小区", 120.2087, 30.2512],
  ["青石巷", 120.2134, 30.256],
  ["瑞丰苑", 120.2201, 30.2589],
  ["石桥新村", 120.2062, 30.2535],
  ["桃源居", 120.2153, 30.2541],
  ["望江苑", 120.2238, 30.252],
  ["翔云小区", 120.2095, 30.262],
  ["逸景园", 120.218, 30.2566],
  ["紫荆花园", 120.2127, 30.2507],
];
