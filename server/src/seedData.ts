// Demo members and items for a fresh data folder.

export const DEMO_USERS = [
  { key: 'admin', name: '枫汀官方', email: 'admin@example.com', role: 'admin', bio: '枫汀社区官方账号，发布社区公告与精选内容。' },
  { key: 'lu', name: '林间小鹿', email: 'lu@example.com', role: 'user', bio: '周末徒步爱好者，记录山野与城市之间的小事。' },
  { key: 'jie', name: '代码阿杰', email: 'jie@example.com', role: 'user', bio: '前端工程师，喜欢折腾工具和效率。' },
  { key: 'ying', name: '影像志', email: 'ying@example.com', role: 'user', bio: '用镜头讲故事，偶尔剪点小片子。' },
  { key: 'wan', name: '晚风', email: 'wan@example.com', role: 'user', bio: '' },
] as const;

/**
 * A union of the five literal keys 'admin', 'lu', 'jie', 'ying' and 'wan'. It works only because
 * DEMO_USERS is declared `as const`; without that, key would widen to string and a misspelt author
 * in DEMO_ITEMS would compile. A member added to the array joins the union by itself, and removing
 * one makes the items they wrote fail type checking.
 */
export type DemoUserKey = (typeof DEMO_USERS)[number]['key'];

/**
 * A demo item as it is written by hand below. It holds no id, date, picture or attachment, so code
 * that turns it into a stored item has to supply those itself.
 */
export interface DemoItem {
  /**
   * The demo seed test expects the published feed to contain all four types, so DEMO_ITEMS needs
   * at least one entry of each that is not a draft.
   */
  type: 'article' | 'post' | 'video' | 'resource';
  /**
   * Refers to a member by key rather than by name or e-mail, so either of those can change in
   * DEMO_USERS without touching the items.
   */
  author: DemoUserKey;
  /**
   * The seed test requires at least one Chinese character in the title of each item in the
   * published feed; a title in Latin letters alone would fail it.
   */
  title: string;
  excerpt: string;
  /**
   * Pairs of heading and text in reading order. The tuple type fixes the length at two, so code
   * that destructures a pair gets a string in both places.
   */
  sections: [string, string][];
  /**
   * 'draft' is the only value that can be written; leaving the field out is how an item is marked
   * as not a draft. Two entries below set it, one article and one resource.
   */
  status?: 'draft';
  /**
   * Left out for items without a restriction. Below, one article and one post are 'loggedIn' and
   * one post is 'private', so the demo data has an example of each restricted kind.
   */
  visibility?: 'loggedIn' | 'private';
}

/**
 * The declared return type matters: an array literal returned without it would be inferred as
 * string[], which cannot be assigned to the [string, string] pairs of DemoItem.sections.
 */
const S = (heading: string, text: string): [string, string] => [heading, text];

/**
 * Holds 40 items: 14 articles, 12 posts, 7 videos and 7 resources. Two are drafts and three more
 * carry a visibility, which leaves 35 open to everyone. The seed test wants at least 30 in the
 * published feed, so only a few can be removed or restricted before it fails. The type annotation
 * checks each author against the member keys and each type against the four allowed values.
 */
export const DEMO_ITEMS: DemoItem[] = [
  { type: 'article', author: 'admin', title: '欢迎来到枫汀：社区使用指南', excerpt: '第一次来枫汀？这篇指南带你了解发布、互动和通知的全部玩法。', sections: [S('从浏览开始', '首页按时间展示最新发布的内容，顶部的分类可以只看文章、帖子、视频或资源。'), S('参与互动', '点赞、收藏和评论都需要登录。回复评论时，对方会收到通知。'), S('发布你的第一篇内容', '点击“我的”中的发布按钮，使用块编辑器写下文字、插入图片，选择可见范围后即可发布。')] },
  { type: 'article', author: 'lu', title: '秋天的第一场徒步：从山脚到枫林', excerpt: '六公里山路，三次迷路，一片红得发亮的枫林。', sections: [S('出发', '清晨六点出发，山脚下的雾还没有散，石阶湿漉漉的。'), S('迷路', '岔路口的路牌被落叶盖住了，我们绕了两次远路才找到正确的方向。'), S('枫林', '转过最后一个弯，整片山坡都是红色的，风一吹，叶子像雨一样落下。')] },
  { type: 'article', author: 'jie', title: '用 TypeScript 写一个小型命令行工具', excerpt: '从参数解析到打包发布，一个下午就能完成的小项目。', sections: [S('为什么是命令行', '很多重复的小事，写成命令行工具之后只需要一行命令。'), S('参数解析', '先定义清楚输入和输出，再决定用哪个库，往往比直接写代码更省时间。'), S('发布', '加上版本号和帮助信息，一个像样的工具就完成了。')] },
  { type: 'article', author: 'ying', title: '手机拍夜景的五个小技巧', excerpt: '不用三脚架，也能拍出干净的城市夜景。', sections: [S('稳住', '找一个可以倚靠的栏杆或墙面，比任何防抖都管用。'), S('曝光', '点按画面中较亮的区域，再把曝光稍微调低一点。'), S('构图', '让灯光沿着画面的对角线延伸，画面会更有纵深。')] },
  { type: 'article', author: 'lu', title: '城市里的一百种绿色', excerpt: '在通勤路上观察植物，是我今年养成的最好的习惯。', sections: [S('行道树', '梧桐、香樟、银杏，每一种树都有自己的季节表情。'), S('墙角', '砖缝里的蕨类和苔藓，是城市里最顽强的居民。')] },
  { type: 'article', author: 'jie', title: '我的效率工具清单（2024 版）', excerpt: '笔记、待办、剪贴板，十个让我每天少点一次鼠标的小工具。', sections: [S('笔记', '所有想法先进收件箱，每周整理一次。'), S('待办', '只保留今天必须完成的三件事，其余放进稍后列表。')] },
  { type: 'article', author: 'admin', title: '社区公约：让讨论更友善', excerpt: '尊重、真诚、就事论事，是我们希望每位成员都能遵守的约定。', sections: [S('尊重', '不人身攻击，不贴标签，不同意见可以讨论，但不攻击提出意见的人。'), S('真诚', '分享真实的经验，标明转载来源。'), S('举报', '遇到违规内容，请使用举报功能，我们会尽快处理。')], visibility: 'loggedIn' },
  { type: 'article', author: 'ying', title: '一次说走就走的海边旅行', excerpt: '周五下班买票，周六清晨就看到了海。', sections: [S('路上', '夜车上的乘客很少，窗外的灯一盏一盏往后退。'), S('海', '清晨的海是灰蓝色的，太阳出来之后才慢慢变成金色。')] },
  { type: 'article', author: 'lu', title: '在家做一碗好吃的番茄牛腩', excerpt: '小火慢炖两个小时，番茄的酸和牛腩的香刚好融在一起。', sections: [S('准备', '牛腩切块焯水，番茄一半切块一半打成泥。'), S('炖煮', '小火慢炖，中途不要频繁开盖。')] },
  { type: 'article', author: 'jie', title: '读书笔记：《深度工作》', excerpt: '在信息过载的时代，专注是一种稀缺的能力。', sections: [S('核心观点', '有价值的工作需要长时间不被打断的专注。'), S('我的实践', '每天上午两小时关闭所有通知，只做一件事。')] },
  { type: 'article', author: 'ying', title: '胶片还是数码？聊聊我的选择', excerpt: '两种媒介各有各的脾气，关键是你想要什么样的过程。', sections: [S('胶片', '每一张都要想清楚再按快门，等待冲洗也是乐趣。'), S('数码', '即时反馈让学习曲线变得平缓。')] },
  { type: 'article', author: 'lu', title: '露营新手装备清单', excerpt: '第一次露营不必买齐所有装备，这几样最重要。', sections: [S('睡眠', '睡袋和防潮垫决定了你能不能睡个好觉。'), S('照明', '头灯比手电筒方便得多。')] },
  { type: 'article', author: 'jie', title: '写给新人的代码评审建议', excerpt: '评审不是挑错，而是一起把代码变得更好。', sections: [S('提交之前', '先自己读一遍改动，写清楚改动的原因。'), S('评审时', '多问“为什么”，少说“应该”。')] },
  { type: 'article', author: 'wan', title: '我的第一篇草稿', excerpt: '还没想好要写什么，先记下来。', sections: [S('想法', '也许写写最近读的书？')], status: 'draft' },
  { type: 'post', author: 'wan', title: '大家平时用什么方式记账？', excerpt: '试过好几个应用都没坚持下来，想听听大家的经验。', sections: [S('我的情况', '每个月月底才发现钱花得不明不白，想找一个简单的方法。')] },
  { type: 'post', author: 'lu', title: '求推荐适合周末的短途徒步路线', excerpt: '两小时车程以内，难度不要太大，最好有水有树。', sections: [S('需求', '带着刚入门的朋友，希望路线友好一些。')] },
  { type: 'post', author: 'jie', title: '有人在用机械键盘写代码吗？', excerpt: '纠结红轴还是茶轴，想听听长期使用的感受。', sections: [S('背景', '每天打字八小时以上，手腕有点累。')] },
  { type: 'post', author: 'ying', title: '分享一张今天拍的晚霞', excerpt: '下班路上抬头看到的，天空像被打翻的颜料盘。', sections: [S('随手拍', '没有修图，手机直出。')] },
  { type: 'post', author: 'wan', title: '失眠的夜里大家都在做什么？', excerpt: '已经凌晨两点了，还是睡不着。', sections: [S('碎碎念', '听了白噪音也没用，起来写点东西吧。')] },
  { type: 'post', author: 'admin', title: '【活动】秋日摄影征集开始啦', excerpt: '分享你镜头里的秋天，优秀作品将在首页展示。', sections: [S('参与方式', '发布一篇视频或文章，标题带上“秋日摄影”。'), S('时间', '活动持续到本月底。')] },
  { type: 'post', author: 'jie', title: '前端项目该不该上单元测试？', excerpt: '团队里争论了一周，想听听更多人的看法。', sections: [S('正方', '测试让重构更有底气。'), S('反方', '界面变化太快，测试维护成本高。')] },
  { type: 'post', author: 'lu', title: '阳台种菜的第一批收获', excerpt: '小番茄终于红了，虽然只有五颗。', sections: [S('经验', '阳光是最重要的，其次是别浇太多水。')] },
  { type: 'post', author: 'wan', title: '有没有适合一个人看的电影推荐', excerpt: '周末一个人在家，想找几部安静的片子。', sections: [S('偏好', '节奏慢一点没关系，画面好看就行。')] },
  { type: 'post', author: 'ying', title: '入门剪辑软件怎么选？', excerpt: '想把旅行素材剪成小片，电脑配置一般。', sections: [S('需求', '主要剪手机拍的素材，偶尔加字幕。')] },
  { type: 'post', author: 'jie', title: '只给自己看的小记录', excerpt: '这是一条仅自己可见的测试帖子。', sections: [S('备忘', '记得周五前提交周报。')], visibility: 'private' },
  { type: 'post', author: 'lu', title: '雨天窝在家里的小确幸', excerpt: '一杯热茶，一本书，窗外的雨声。', sections: [S('清单', '热茶、旧书、毛毯和一只不爱理人的猫。')], visibility: 'loggedIn' },
  { type: 'video', author: 'ying', title: '【延时摄影】城市从白天到黑夜', excerpt: '三个小时的素材压缩成一分钟，看灯光一点点亮起来。', sections: [S('拍摄', '固定机位，每五秒一张，共两千多张照片。')] },
  { type: 'video', author: 'lu', title: '山间溪流的声音，十分钟白噪音', excerpt: '适合工作、学习或睡前放松。', sections: [S('地点', '在山里一条不知名的小溪边录制。')] },
  { type: 'video', author: 'ying', title: '三分钟学会手机调色', excerpt: '只用系统自带的编辑工具，让照片更有氛围。', sections: [S('步骤', '先调曝光和对比，再微调色温和饱和度。')] },
  { type: 'video', author: 'jie', title: '十分钟搭建个人博客', excerpt: '从零开始，把博客部署到自己的服务器上。', sections: [S('准备', '一台服务器、一个域名和一点耐心。')] },
  { type: 'video', author: 'admin', title: '枫汀一周年回顾', excerpt: '感谢每一位成员，这一年我们一起走过。', sections: [S('回顾', '从第一篇文章到今天，社区已经有了许多故事。')] },
  { type: 'video', author: 'ying', title: 'Vlog｜周末去看了一场展览', excerpt: '光影、装置和一杯很贵的咖啡。', sections: [S('展览', '展厅不大，但每件作品都值得停下来看一会儿。')] },
  { type: 'video', author: 'lu', title: '跟着镜头走一遍古镇', excerpt: '石板路、老茶馆和河边洗衣服的阿婆。', sections: [S('路线', '从东门进，沿着河走到西门。')] },
  { type: 'resource', author: 'jie', title: '前端面试知识点整理（可下载）', excerpt: '整理了常见的面试题和参考答案，附文本版下载。', sections: [S('内容', '包括基础语法、网络、浏览器原理和工程化。')] },
  { type: 'resource', author: 'ying', title: '免费可商用的图片素材网站合集', excerpt: '做设计、写文章配图都用得上，附清单文件。', sections: [S('说明', '使用前请再次确认各网站的授权条款。')] },
  { type: 'resource', author: 'lu', title: '徒步路线记录模板', excerpt: '记录路线、用时、补给点和注意事项的表格模板。', sections: [S('使用方法', '打印出来随身带，或者在手机上填写。')] },
  { type: 'resource', author: 'admin', title: '枫汀品牌素材包', excerpt: '社区标志和配色说明，供活动宣传使用。', sections: [S('包含', '标志、配色和使用规范。')] },
  { type: 'resource', author: 'jie', title: '常用 Git 命令速查表', excerpt: '一页纸涵盖日常开发中最常用的命令。', sections: [S('内容', '分支、合并、回退和查看历史。')] },
  { type: 'resource', author: 'wan', title: '个人记账表格（简易版）', excerpt: '按月汇总收支，自动计算结余。', sections: [S('说明', '每月复制一份工作表即可。')] },
  { type: 'resource', author: 'ying', title: '调色预设分享（草稿）', excerpt: '还在整理中，下周发布。', sections: [S('计划', '包含五组胶片风格预设。')], status: 'draft' },
];

/**
 * None of these texts names an item or a member, and nothing here ties one to an author. That
 * choice is left to the code that reads the list, and the wording of an entry can change without
 * breaking a reference.
 */
export const DEMO_COMMENTS = [
  '写得真好，收藏了！',
  '请问这个是在哪里拍的？',
  '同感，我也有过类似的经历。',
  '学到了，谢谢分享。',
  '期待下一篇！',
  '这个方法我试过，确实有用。',
  '有没有更详细的步骤？',
  '看完想马上出发。',
];

/**
 * Half as long as DEMO_COMMENTS, so an index into the comments must be wrapped before it is used
 * here: comment 5 has no reply 5, while 5 % 4 gives reply 1. Only the first two replies answer the
 * comment at the same index, the thanks for the praise and the place for the question where it was
 * taken.
 */
export const DEMO_REPLIES = ['谢谢支持！', '在城郊的一座小山上，周末人不多。', '下一篇已经在写啦。', '后面我再补充一些细节。'];
