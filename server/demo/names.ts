/**
 * Invented people and institutions for the demo and generated conferences: Chinese names with
 * their romanisation, put together from common family names and given-name characters.
 */

export const familyNames: [string, string][] = [
  ['林', 'Lin'],
  ['王', 'Wang'],
  ['陈', 'Chen'],
  ['张', 'Zhang'],
  ['刘', 'Liu'],
  ['杨', 'Yang'],
  ['赵', 'Zhao'],
  ['黄', 'Huang'],
  ['周', 'Zhou'],
  ['吴', 'Wu'],
  ['徐', 'Xu'],
  ['孙', 'Sun'],
  ['胡', 'Hu'],
  ['朱', 'Zhu'],
  ['高', 'Gao'],
  ['何', 'He'],
  ['郭', 'Guo'],
  ['马', 'Ma'],
  ['罗', 'Luo'],
  ['梁', 'Liang'],
  ['宋', 'Song'],
  ['郑', 'Zheng'],
  ['谢', 'Xie'],
  ['韩', 'Han'],
  ['唐', 'Tang'],
  ['冯', 'Feng'],
  ['董', 'Dong'],
  ['程', 'Cheng'],
  ['曹', 'Cao'],
  ['袁', 'Yuan'],
  ['邓', 'Deng'],
  ['傅', 'Fu'],
  ['沈', 'Shen'],
  ['曾', 'Zeng'],
  ['彭', 'Peng'],
  ['苏', 'Su'],
  ['卢', 'Lu'],
  ['蒋', 'Jiang'],
  ['蔡', 'Cai'],
  ['丁', 'Ding'],
  ['魏', 'Wei'],
  ['薛', 'Xue'],
  ['叶', 'Ye'],
  ['潘', 'Pan'],
  ['杜', 'Du'],
  ['戴', 'Dai'],
  ['夏', 'Xia'],
  ['钟', 'Zhong'],
  ['田', 'Tian'],
  ['任', 'Ren'],
  ['范', 'Fan'],
  ['方', 'Fang'],
  ['石', 'Shi'],
  ['姚', 'Yao'],
  ['谭', 'Tan'],
  ['廖', 'Liao'],
  ['邹', 'Zou'],
  ['熊', 'Xiong'],
  ['金', 'Jin'],
  ['陆', 'Lu'],
  ['孔', 'Kong'],
  ['白', 'Bai'],
  ['崔', 'Cui'],
  ['康', 'Kang'],
  ['邱', 'Qiu'],
  ['秦', 'Qin'],
  ['顾', 'Gu'],
  ['侯', 'Hou'],
  ['邵', 'Shao'],
  ['孟', 'Meng'],
  ['龙', 'Long'],
  ['段', 'Duan'],
  ['雷', 'Lei'],
  ['钱', 'Qian'],
  ['尹', 'Yin'],
  ['易', 'Yi'],
  ['乔', 'Qiao'],
  ['贺', 'He'],
  ['龚', 'Gong'],
  ['文', 'Wen'],
];

/**
 * The 48 entries decide which steps inventedName may use: 5, 7 and 11 share no factor with 48, so
 * stepping reaches every character before one comes back. With 50 entries a step of 5 would reach
 * only 10 of them. Changing the length or the order also changes the name a given number produces.
 */
export const givenChars: [string, string][] = [
  ['知', 'zhi'],
  ['远', 'yuan'],
  ['若', 'ruo'],
  ['溪', 'xi'],
  ['亦', 'yi'],
  ['舒', 'shu'],
  ['明', 'ming'],
  ['川', 'chuan'],
  ['晓', 'xiao'],
  ['禾', 'he'],
  ['思', 'si'],
  ['嘉', 'jia'],
  ['宁', 'ning'],
  ['泽', 'ze'],
  ['宇', 'yu'],
  ['博', 'bo'],
  ['雅', 'ya'],
  ['静', 'jing'],
  ['海', 'hai'],
  ['涛', 'tao'],
  ['华', 'hua'],
  ['建', 'jian'],
  ['志', 'zhi'],
  ['慧', 'hui'],
  ['敏', 'min'],
  ['立', 'li'],
  ['新', 'xin'],
  ['秋', 'qiu'],
  ['云', 'yun'],
  ['清', 'qing'],
  ['松', 'song'],
  ['岚', 'lan'],
  ['悦', 'yue'],
  ['晨', 'chen'],
  ['轩', 'xuan'],
  ['瑶', 'yao'],
  ['诗', 'shi'],
  ['琪', 'qi'],
  ['卓', 'zhuo'],
  ['鸣', 'ming'],
  ['航', 'hang'],
  ['恒', 'heng'],
  ['霖', 'lin'],
  ['蕾', 'lei'],
  ['峰', 'feng'],
  ['颖', 'ying'],
  ['婧', 'jing'],
  ['伟', 'wei'],
];

export interface Institution {
  cn: string;
  en: string;
}

export const institutions: Institution[] = [
  { cn: '岚湾大学附属第一医院', en: 'The First Affiliated Hospital of Lanwan University' },
  { cn: '岚湾市人民医院', en: "Lanwan People's Hospital" },
  { cn: '海澄医学院附属医院', en: 'Affiliated Hospital of Haicheng Medical College' },
  { cn: '北屿省立医院', en: 'Beiyu Provincial Hospital' },
  { cn: '青崖大学医学院', en: 'Qingya University School of Medicine' },
  { cn: '云港市中心医院', en: 'Yungang Central Hospital' },
  { cn: '临川医科大学附属第二医院', en: 'The Second Affiliated Hospital of Linchuan Medical University' },
  { cn: '南汀肿瘤医院', en: 'Nanting Cancer Hospital' },
  { cn: '白石心血管病医院', en: 'Baishi Cardiovascular Hospital' },
  { cn: '沧浦儿童医院', en: "Cangpu Children's Hospital" },
  { cn: '东陵中医药大学附属医院', en: 'Affiliated Hospital of Dongling University of Chinese Medicine' },
  { cn: '西岭医学研究院', en: 'Xiling Institute of Medical Research' },
];

/**
 * `name` is written the Chinese way, family first and without a space, while `given` and `family`
 * are the romanised halves. For n = 0 the record holds 林知远, Zhiyuan, Lin and L.
 */
export interface InventedName {
  name: string;
  given: string;
  family: string;
  /** first letter of the family name's romanisation */
  letter: string;
}

/**
 * Raises only the first letter, so two joined syllables read as one word: "zhiyuan" becomes
 * "Zhiyuan".
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The n-th invented name; neighbours differ, and names repeat only rarely (as in any large conference). */
export function inventedName(n: number): InventedName {
  // With 80 families, n = 0 and n = 80 both get 林, and k counts the finished rounds: 0 for the
  // first, 1 for the second. n has to be a whole number from 0 up, since a negative or fractional
  // one can look up undefined and throw.
  const f = familyNames[n % familyNames.length];
  const k = Math.floor(n / familyNames.length);
  // steps coprime with the table length spread neighbours (and people of one family) over different characters
  const a = givenChars[(k * 7 + n * 5) % givenChars.length];
  // One round through the characters takes 48 values of k, which is 3840 values of n. In every
  // fourth such round, first for n = 11520 to 15359, the given name has a single character.
  const twoChars = Math.floor(k / givenChars.length) % 4 !== 3;
  // The 1 and the count of finished rounds shift b against a, so a family meets new pairs once its
  // first characters start over. For n = 80, a is index 407 % 48 = 23 and b is 888 % 48 = 24,
  // which gives 林慧敏.
  const b = givenChars[(k * 7 + 1 + Math.floor(k / givenChars.length) + n * 11) % givenChars.length];
  const given = twoChars ? a[1] + b[1] : a[1];
  return { name: f[0] + a[0] + (twoChars ? b[0] : ''), given: cap(given), family: f[1], letter: f[1][0] };
}
