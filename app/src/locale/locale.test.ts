/*
 * Checks the two shared catalogs against a table of expected texts, then the lookup built over
 * them. The table is the single reference: each catalog is flattened to "namespace.name" pairs and
 * compared with its column, and the lookups must answer each key from the same rows.
 * `createLookup` is tested directly for a given language, whereas `setupLocale` changes the
 * module's current language, which `t` reads, and therefore has to be reset after each lookup
 * test. The remaining cases cover the fallbacks: Chinese for a missing English text, then the
 * app's own texts, then the key itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLookup, languageOf, setupLocale, t, zh, en, type Catalog } from './index';

// The catalog as the translators delivered it: key, Chinese, English (null: no English text).
const catalogTable: ReadonlyArray<readonly [key: string, zh: string, en: string | null]> = [
  ['common.title', '雅德科', 'ardel'],
  ['tabBar.tab0Text', '首页', 'Home'],
  ['tabBar.tab1Text', '资源', 'Video'],
  ['tabBar.tab2Text', '日程', 'Program'],
  ['tabBar.tab3Text', '我的', 'My FENWA'],
  ['message.networkErrorMsg', '网络异常', 'Network anomaly'],
  ['message.accountErrorMsg', '请填写正确的手机号或邮箱', 'mobile number or email box'],
  ['message.sendBtnErrorMsg', '请发送验证码', 'Please send the verification code'],
  ['message.codeErrorMsg', '请填写验证码', 'Please fill in the verification code'],
  ['message.codeErrorMsg2', '验证码不正确', 'The verification code is incorrect'],
  ['message.dataEmpty', '暂无数据', 'No data'],
  ['message.dataError', '地址异常', 'error'],
  ['message.confirmText', '确认', 'Done'],
  ['message.cancelText', '取消', 'Cancel'],
  ['message.updateLoading', '数据更新中', 'Update'],
  ['message.updateMsg', '发现新版本', 'New version'],
  ['message.updateTitle', '更新提示', 'Tips'],
  ['message.updateBtn', '立即更新', 'Update Now'],
  ['adv.skip', '跳 过', 'Skip'],
  ['index.pageTitle', '欢迎来到芬瓦年会', 'Welcome to FENWA2021'],
  ['index.card_0_title', '基本信息', 'Essential Information'],
  ['index.card_0_sub', 'General Information', '基本信息'],
  ['index.card_1_title', '组织机构', 'Organization'],
  ['index.card_1_sub', 'Organizing Committee', '组织机构'],
  ['index.card_2_title', '参会注册', 'Registration'],
  ['index.card_2_sub', 'Registration', '参会注册'],
  ['index.card_3_title', '会议日程', 'Scientific Sessions'],
  ['index.card_3_sub', 'Scientific Sessions', '会议日程'],
  ['index.card_4_title', '讲者主持', 'Speaker Moderator'],
  ['index.card_4_sub', 'Speakers', '讲者主持'],
  ['index.card_5_title', '视频回顾', 'Video Review'],
  ['index.card_5_sub', 'Video Playback', '视频回顾'],
  ['index.card_6_title', '电子论文集', 'Electronic Papers'],
  ['index.card_6_sub', 'E-Abstract &nbsp;&nbsp;&nbsp;&nbsp; Book', '电子论文集'],
  ['index.card_7_title', '电子壁报', 'E-POSTER'],
  ['index.card_7_sub', 'E-POSTER', '电子壁报'],
  ['index.card_8_title', '每日会讯', 'Daily News'],
  ['index.card_8_sub', 'Daily News', '每日会讯'],
  ['video.title', '视频回顾', 'Video Review'],
  ['program.pageTitle', '会议日程', 'Program'],
  ['program.tab0Text', '查询日程', 'query schedule'],
  ['program.tab1Text', '我的日程', 'my schedule'],
  ['program.defaultHallText', '全部', 'all'],
  ['program.searchPlaceholder', '输入你想查找的关键字', 'Search'],
  ['my.pageTitle', '我的', 'My NORDA'],
  ['my.defaultUserName', '未登录', 'not logged in'],
  ['my.defaultUserOrg', '立即登录', 'Log in now'],
  ['my.item0Text', '修改密码', 'Change Password'],
  ['my.item1Text', '关于我们', 'About us'],
  ['my.logoutText', '退出登录', 'Log out'],
  ['my.mymess0', '报名注册', 'Sign up'],
  ['my.mymess1', '学习时长', 'Wtach Time'],
  ['my.mymess2', '观看记录', 'History'],
  ['my.mymess3', '消息通知', 'Notification'],
  ['my.mymess4', '关于我们', 'About us'],
  ['my.title', '提示', 'Tips'],
  ['my.logoutModelContent', '账号退出后，需重新登录。是否继续？', 'Confirm the exit'],
  ['my.logoutModelConfirmText', '确认', 'Confirm'],
  ['my.logoutModelCancelText', '取消', 'Cancel'],
  ['my.emptyUserName', '已登录', 'Login succeeded'],
  ['my.emptyUserOrg', '请先完善个人信息', 'supplementary material'],
  ['speaker.title', '讲者列表', 'Speaker Moderator'],
  ['speaker.search', '输入姓名检索', 'Please Enter Name Search'],
  ['speakerDetail.title', '讲者详情', 'Speaker Details'],
  ['paper.title', '电子论文集', 'Electronic Papers'],
  ['richeng-detail.baoming', '预约讨论', 'Appointment Discussion'],
  ['richeng-detail.yibaoming', '已预约', 'Reserved'],
  ['richeng-detail.baomingyiman', '预约已满', 'The Appointment Is Full'],
  ['login.pageTitle', '登录', 'sign in'],
  ['login.title', '诺达会', 'NORDA'],
  ['login.accountPlaceholder', '请输入手机号或电子邮箱', 'mobile phone number or email box'],
  ['login.p_err_mobile', '请输入正确的手机号', null],
  ['login.sendBtnText', '发送验证码', 'verification Code'],
  ['login.codePlaceholder', '请输入验证码', 'verification code'],
  ['login.pswPlaceholder', '请输入密码', 'password'],
  ['login.p_mobile', '请输入手机号', null],
  ['login.loginBtnText', '登 录', 'Sign in'],
  ['login.changeText', '切换', 'Switch'],
  ['login.yzmText', '验证码', 'verification code'],
  ['login.passwordText', '账号密码', 'account password'],
  ['login.loginText', '登录', 'login'],
  ['change-password.pageTitle', '修改密码', 'Change Password'],
  ['change-password.oldPwd', '请输入原密码', 'Original password'],
  ['change-password.newPwd', '请输入新密码', 'New password'],
  ['change-password.confirmPwd', '确认新密码', 'Confirm new password'],
  ['change-password.submitBtn', '确认修改', 'Confirm modification'],
  ['change-password.tips0', '请填写原密码', 'original password'],
  ['change-password.tips1', '请填写新密码', 'New password'],
  ['change-password.tips2', '两次密码输入不一致', 'Two passwords are inconsistent'],
  ['change-password.tips3', '新密码没有变化', 'No change'],
  ['change-password.tips4', '页面数据异常', 'data exception'],
  ['reg.regTitle', '参会注册', 'Registration'],
  ['reg.infoTitle', '个人信息', 'Personal Information'],
  ['reg.xuefenTitle', '学分申请', 'Credit application'],
  ['get-credit.pageTitle', '领取学分', 'Claim My Credit'],
  ['get-credit.lengthOfStudy', '在线学习时长', 'Completed Duration'],
  ['get-credit.minute', '分钟', 'min'],
  ['get-credit.timeDiff', '距离学分领取时长还差：', 'Uncompleted Duration：'],
  ['get-credit.btn1', '完善信息领取学分', 'Receive credits after completing the information'],
  ['get-credit.btn2', '修改学分所需信息', 'Modify information'],
  ['video-record.pageTitle', '观看记录', 'History'],
  ['message-page.pageTitle', '消息通知', 'Notification'],
];

/**
 * Turns the nested catalog into a map from full key to text. A `Map` keeps insertion order, so the
 * result also carries the order in which the catalog declares its namespaces and names.
 */
function flatten(catalog: Catalog): Map<string, string> {
  const out = new Map<string, string>();
  for (const [ns, names] of Object.entries(catalog)) for (const [name, text] of Object.entries(names)) out.set(`${ns}.${name}`, text);
  return out;
}

describe('message catalogs', () => {
  // The number is the column of the table that holds the language's texts: 1 for Chinese, 2 for
  // English.
  it.each([
    ['zh', zh, 1],
    ['en', en, 2],
  ] as const)('%s holds exactly the delivered texts, in order', (_name, catalog, column) => {
    // Rows with null in the column are left out, so English must lack those two keys altogether:
    // 100 entries against 102 in Chinese. An empty or copied text in their place would fail.
    const expected = catalogTable.filter((row) => row[column] !== null).map((row) => [row[0], row[column]]);
    // Arrays are compared position by position, so a key that is missing, added or merely moved
    // fails here. A new catalog text therefore needs its row at the same place in the table.
    expect([...flatten(catalog)]).toEqual(expected);
  });

  it('has 102 Chinese keys in 18 namespaces', () => {
    // Counts written out as numbers guard the table as well: dropping a key from both the catalog
    // and the table would still satisfy the comparison above.
    expect(flatten(zh).size).toBe(102);
    expect(Object.keys(zh)).toHaveLength(18);
  });
});

describe('lookup', () => {
  // `setupLocale` replaces module-level state that outlives a test. Without this reset a test that
  // chose English would leave `t` answering in English for the next one.
  afterEach(() => {
    setupLocale('');
  });

  it('answers every key in the language asked for', () => {
    // Both lookups exist side by side because each closes over its own language; neither depends
    // on the current one.
    const zhLookup = createLookup('zh');
    const enLookup = createLookup('en');
    for (const [key, zhText, enText] of catalogTable) {
      expect(zhLookup(key)).toBe(zhText);
      // For the two rows without English text the expected answer is the Chinese one, which the
      // lookup reaches in its second step.
      expect(enLookup(key)).toBe(enText ?? zhText);
    }
  });

  // Only the exact string "en" selects English. "EN" differs in case and "fr" has no catalog, so
  // both end in Chinese, like an empty or undefined value.
  it.each([
    ['', 'zh', '跳 过', 'zh-CN'],
    [undefined, 'zh', '跳 过', 'zh-CN'],
    ['zh', 'zh', '跳 过', 'zh-CN'],
    ['en', 'en', 'Skip', 'en'],
    ['fr', 'zh', '跳 过', 'zh-CN'],
    ['EN', 'zh', '跳 过', 'zh-CN'],
  ])('stored lang %j gives %s', (stored, language, skip, documentLang) => {
    expect(languageOf(stored)).toBe(language);
    // A marker no language uses. The document is shared by all rows, so a tag left by an earlier
    // row could otherwise pass for one that `setupLocale` wrote in this row.
    document.documentElement.lang = 'x-unset';
    setupLocale(stored);
    // `t` was imported once, before the language changed; it follows the change because it reads
    // the current lookup at every call.
    expect(t('adv.skip')).toBe(skip);
    expect(document.documentElement.lang).toBe(documentLang);
  });

  it('falls back to Chinese for the keys English lacks', () => {
    setupLocale('en');
    expect(t('login.p_mobile')).toBe('请输入手机号');
    expect(t('login.p_err_mobile')).toBe('请输入正确的手机号');
    expect(t('login.loginBtnText')).toBe('Sign in');
  });

  // These keys are in neither catalog. For "login.mobileName" the namespace exists but the name
  // does not, so both catalog searches come back undefined and the own texts of the asked language
  // answer.
  it.each([
    ['meeting.pageTitle', '会议信息', 'Conference Information'],
    ['login.mobileName', '手机号', 'Mobile number'],
    ['my.refreshUser', '刷新个人信息', 'Refresh my details'],
    ['my.editProfile', '编辑个人信息', 'Edit profile'],
  ])('answers the own text %s in both languages', (key, zhText, enText) => {
    expect(createLookup('zh')(key)).toBe(zhText);
    expect(createLookup('en')(key)).toBe(enText);
  });

  // Keys without a dot never reach a catalog, and "adv.skip.more" asks `adv` for the name
  // "skip.more". The others name members that plain objects inherit: without the own-property
  // checks "constructor.name" would find the `Object` function and answer its name, "Object",
  // which is a string and would pass the type test.
  it.each(['adv.nothing', 'nowhere.skip', 'adv', '', 'adv.skip.more', 'toString.x', 'adv.constructor', 'constructor.name', 'toString'])(
    'answers an unknown key %j with the key itself',
    (key) => {
      expect(createLookup('en')(key)).toBe(key);
    },
  );

  // "change-password.tips2" has its first dot at index 15, giving the namespace "change-password"
  // and the name "tips2"; the dash has no part in the split.
  it('splits at the first dot, so dashed namespaces are one namespace', () => {
    expect(createLookup('zh')('change-password.tips2')).toBe('两次密码输入不一致');
    expect(createLookup('en')('richeng-detail.baomingyiman')).toBe('The Appointment Is Full');
  });
});
