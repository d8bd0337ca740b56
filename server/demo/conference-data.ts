/**
 * The demo conference, 岚湾医学年会 2025, in the import file format. Everything in it is invented:
 * people, institutions, talks and numbers. Pictures are the files under server/demo/files.
 */
import { MEETING_ID } from '../../protocol/catalog.ts';
import type { ConferenceFile, PaperEntry, PersonEntry, SessionEntry, TalkEntry, VideoEntry } from '../src/formats/conference-file.ts';
import { inventedName, institutions } from './names.ts';

/**
 * Ties last year's videos to their entry in past_meetings: both carry this id, so it is changed
 * here and nowhere else.
 */
export const PAST_MEETING_ID = 25811;

/** Hall live rooms on the conference web site. */
const HALL_LIVE = { main: 90001, h1: 90002, h2: 90003, h3: 90004 };

/**
 * Read by position: index 0 goes to the Chinese field, index 1 to its _en twin.
 */
type Pair = [cn: string, en: string];

/**
 * The raw material of one forum. Sessions take a title from themes by index and use up talks in
 * list order, and papers borrow talk titles as well. Only id and name reach the finished
 * conference file.
 */
interface ForumDef {
  id: number;
  name: Pair;
  themes: Pair[];
  talks: Pair[];
}

/**
 * Forums 1 to 4 have three themes and twelve talks, the others two themes and eight talks. The
 * order of talks matters, since nextTalks deals them out from the top: moving one changes which
 * session holds it, and the paper titles picked by position. The id also decides which
 * institutions the forum's people come from.
 */
const forums: ForumDef[] = [
  {
    id: 1,
    name: ['心血管学组', 'Cardiology'],
    themes: [
      ['冠心病介入新进展', 'Advances in Coronary Intervention'],
      ['心力衰竭综合管理', 'Integrated Heart Failure Care'],
      ['心律失常与器械治疗', 'Arrhythmia and Device Therapy'],
    ],
    talks: [
      ['慢性完全闭塞病变介入策略优化', 'Optimising PCI Strategies for Chronic Total Occlusions'],
      ['药物涂层球囊在小血管病变中的应用', 'Drug-Coated Balloons in Small-Vessel Disease'],
      ['血管内影像指导下的支架植入', 'Intravascular Imaging-Guided Stenting'],
      ['射血分数保留的心衰：诊断与治疗', 'Heart Failure with Preserved Ejection Fraction'],
      ['SGLT2抑制剂在心衰中的循证进展', 'SGLT2 Inhibitors in Heart Failure: The Evidence'],
      ['心衰患者的院外随访体系建设', 'Building Out-of-Hospital Follow-up for Heart Failure'],
      ['房颤导管消融的长期获益', 'Long-Term Benefit of Catheter Ablation for Atrial Fibrillation'],
      ['左心耳封堵术的患者选择', 'Patient Selection for Left Atrial Appendage Closure'],
      ['无导线起搏器临床经验分享', 'Clinical Experience with Leadless Pacemakers'],
      ['可穿戴设备与心律失常筛查', 'Wearables in Arrhythmia Screening'],
      ['高血压合并糖尿病的降压目标', 'Blood Pressure Targets in Hypertension with Diabetes'],
      ['肺动脉高压的早期识别', 'Early Recognition of Pulmonary Hypertension'],
    ],
  },
  {
    id: 2,
    name: ['神经学组', 'Neurology'],
    themes: [
      ['急性缺血性卒中救治', 'Acute Ischaemic Stroke Care'],
      ['神经退行性疾病', 'Neurodegenerative Disease'],
      ['癫痫与睡眠', 'Epilepsy and Sleep'],
    ],
    talks: [
      ['卒中中心绿色通道的流程再造', 'Redesigning the Stroke Centre Fast Track'],
      ['血管内取栓时间窗的再认识', 'Rethinking the Time Window for Thrombectomy'],
      ['替奈普酶溶栓的临床实践', 'Tenecteplase Thrombolysis in Practice'],
      ['阿尔茨海默病血液标志物研究进展', "Blood Biomarkers for Alzheimer's Disease"],
      ['帕金森病的运动并发症管理', "Managing Motor Complications in Parkinson's Disease"],
      ['认知障碍的社区筛查模式', 'Community Screening for Cognitive Impairment'],
      ['难治性癫痫的术前评估', 'Pre-Surgical Evaluation of Refractory Epilepsy'],
      ['阻塞性睡眠呼吸暂停与卒中风险', 'Obstructive Sleep Apnoea and Stroke Risk'],
      ['偏头痛预防治疗的新选择', 'New Options for Migraine Prevention'],
      ['自身免疫性脑炎的诊断思路', 'Diagnosing Autoimmune Encephalitis'],
      ['多发性硬化的疾病修饰治疗', 'Disease-Modifying Therapy in Multiple Sclerosis'],
      ['卒中后康复的早期介入', 'Early Rehabilitation after Stroke'],
    ],
  },
  {
    id: 3,
    name: ['呼吸与危重症学组', 'Respiratory and Critical Care'],
    themes: [
      ['慢阻肺全程管理', 'Lifelong COPD Management'],
      ['肺部感染与抗菌药物', 'Lung Infection and Antibiotics'],
      ['肺结节与早期肺癌', 'Pulmonary Nodules and Early Lung Cancer'],
    ],
    talks: [
      ['慢阻肺急性加重的预防策略', 'Preventing COPD Exacerbations'],
      ['吸入装置的正确使用与患者教育', 'Inhaler Technique and Patient Education'],
      ['肺康复在基层的推广', 'Bringing Pulmonary Rehabilitation to Primary Care'],
      ['社区获得性肺炎的经验性治疗', 'Empirical Treatment of Community-Acquired Pneumonia'],
      ['耐药菌感染的抗菌药物选择', 'Antibiotic Choice in Resistant Infections'],
      ['宏基因组测序在重症感染中的价值', 'Metagenomic Sequencing in Severe Infection'],
      ['肺结节的随访与处理原则', 'Follow-up and Management of Pulmonary Nodules'],
      ['人工智能辅助肺结节诊断', 'AI-Assisted Diagnosis of Pulmonary Nodules'],
      ['支气管镜导航活检技术', 'Navigational Bronchoscopy Biopsy'],
      ['哮喘生物制剂的精准使用', 'Precise Use of Biologics in Asthma'],
      ['间质性肺疾病的抗纤维化治疗', 'Antifibrotic Therapy in Interstitial Lung Disease'],
      ['无创通气的适应证与撤机', 'Non-Invasive Ventilation: Indications and Weaning'],
    ],
  },
  {
    id: 4,
    name: ['肿瘤学组', 'Oncology'],
    themes: [
      ['肺癌精准治疗', 'Precision Therapy in Lung Cancer'],
      ['肿瘤免疫治疗', 'Cancer Immunotherapy'],
      ['消化道肿瘤多学科诊疗', 'Multidisciplinary Care of Digestive Cancers'],
    ],
    talks: [
      ['EGFR突变肺癌的耐药机制与对策', 'Resistance in EGFR-Mutant Lung Cancer'],
      ['新辅助免疫治疗在可切除肺癌中的应用', 'Neoadjuvant Immunotherapy in Resectable Lung Cancer'],
      ['液体活检指导下的治疗决策', 'Treatment Decisions Guided by Liquid Biopsy'],
      ['免疫相关不良反应的识别与处理', 'Recognising and Managing Immune-Related Adverse Events'],
      ['抗体偶联药物的临床进展', 'Clinical Progress of Antibody–Drug Conjugates'],
      ['老年肿瘤患者的治疗决策', 'Treatment Decisions for Older Patients with Cancer'],
      ['结直肠癌肝转移的综合治疗', 'Integrated Treatment of Colorectal Liver Metastases'],
      ['胃癌腹腔镜手术的质量控制', 'Quality Control in Laparoscopic Gastrectomy'],
      ['肝癌介入与系统治疗的联合', 'Combining Interventional and Systemic Therapy for Liver Cancer'],
      ['肿瘤患者的营养支持', 'Nutritional Support for Cancer Patients'],
      ['乳腺癌保乳手术的新进展', 'Advances in Breast-Conserving Surgery'],
      ['肿瘤姑息治疗与安宁疗护', 'Palliative and Hospice Care in Oncology'],
    ],
  },
  {
    id: 5,
    name: ['消化学组', 'Gastroenterology'],
    themes: [
      ['炎症性肠病', 'Inflammatory Bowel Disease'],
      ['消化内镜新技术', 'New Techniques in Digestive Endoscopy'],
    ],
    talks: [
      ['溃疡性结肠炎的达标治疗', 'Treat-to-Target in Ulcerative Colitis'],
      ['克罗恩病生物制剂的序贯选择', "Sequencing Biologics in Crohn's Disease"],
      ['幽门螺杆菌根除方案的优化', 'Optimising Helicobacter pylori Eradication'],
      ['早期胃癌的内镜黏膜下剥离术', 'Endoscopic Submucosal Dissection for Early Gastric Cancer'],
      ['胆胰疾病的超声内镜诊疗', 'Endoscopic Ultrasound in Biliary and Pancreatic Disease'],
      ['肝硬化门静脉高压的分级处理', 'Staged Care of Portal Hypertension in Cirrhosis'],
      ['非酒精性脂肪性肝病的管理', 'Managing Non-Alcoholic Fatty Liver Disease'],
      ['急性胰腺炎的早期液体复苏', 'Early Fluid Resuscitation in Acute Pancreatitis'],
    ],
  },
  {
    id: 6,
    name: ['内分泌与代谢学组', 'Endocrinology and Metabolism'],
    themes: [
      ['糖尿病综合管理', 'Integrated Diabetes Care'],
      ['甲状腺与骨代谢', 'Thyroid and Bone Metabolism'],
    ],
    talks: [
      ['2型糖尿病的早期联合治疗', 'Early Combination Therapy in Type 2 Diabetes'],
      ['持续葡萄糖监测的临床解读', 'Interpreting Continuous Glucose Monitoring'],
      ['GLP-1受体激动剂与体重管理', 'GLP-1 Receptor Agonists and Weight Management'],
      ['糖尿病足的多学科防治', 'Multidisciplinary Prevention of Diabetic Foot'],
      ['甲状腺结节的超声分级与处理', 'Ultrasound Grading and Care of Thyroid Nodules'],
      ['骨质疏松症的长期管理', 'Long-Term Management of Osteoporosis'],
      ['原发性醛固酮增多症的筛查', 'Screening for Primary Aldosteronism'],
      ['妊娠期糖代谢异常的随访', 'Follow-up of Gestational Glucose Disorders'],
    ],
  },
  {
    id: 7,
    name: ['急诊与重症学组', 'Emergency and Critical Care'],
    themes: [
      ['脓毒症救治', 'Sepsis Care'],
      ['急诊创伤与复苏', 'Trauma and Resuscitation'],
    ],
    talks: [
      ['脓毒症早期识别工具的比较', 'Comparing Tools for Early Sepsis Recognition'],
      ['感染性休克的血管活性药物选择', 'Vasopressor Choice in Septic Shock'],
      ['重症患者的镇痛镇静策略', 'Analgesia and Sedation in Critical Illness'],
      ['严重创伤的损伤控制复苏', 'Damage-Control Resuscitation in Major Trauma'],
      ['心脏骤停后的目标温度管理', 'Targeted Temperature Management after Cardiac Arrest'],
      ['急诊胸痛中心的质控实践', 'Quality Control in the Emergency Chest Pain Centre'],
      ['体外膜肺氧合的适应证与管理', 'ECMO: Indications and Management'],
      ['急性中毒的规范化救治', 'Standardised Care of Acute Poisoning'],
    ],
  },
  {
    id: 8,
    name: ['医学影像学组', 'Medical Imaging'],
    themes: [
      ['影像人工智能', 'AI in Imaging'],
      ['心脑血管影像', 'Cardiovascular and Neurovascular Imaging'],
    ],
    talks: [
      ['深度学习在胸部CT中的应用', 'Deep Learning in Chest CT'],
      ['影像组学预测肿瘤疗效', 'Radiomics for Predicting Tumour Response'],
      ['影像报告结构化的实践', 'Structured Reporting in Practice'],
      ['冠状动脉CT血流储备分数', 'CT-Derived Fractional Flow Reserve'],
      ['心脏磁共振在心肌病中的价值', 'Cardiac MRI in Cardiomyopathy'],
      ['急性卒中的多模态影像评估', 'Multimodal Imaging in Acute Stroke'],
      ['低剂量CT的图像质量保障', 'Image Quality in Low-Dose CT'],
      ['超声造影在肝脏病变中的应用', 'Contrast-Enhanced Ultrasound of Liver Lesions'],
    ],
  },
  {
    id: 9,
    name: ['护理学组', 'Nursing'],
    themes: [
      ['专科护理实践', 'Specialist Nursing Practice'],
      ['护理管理与质量', 'Nursing Management and Quality'],
    ],
    talks: [
      ['静脉治疗专科护士的培养', 'Training Infusion Therapy Nurse Specialists'],
      ['压力性损伤的预防与护理', 'Preventing and Treating Pressure Injuries'],
      ['老年患者跌倒风险评估', 'Fall Risk Assessment in Older Patients'],
      ['重症患者早期活动的护理', 'Early Mobilisation Nursing in Critical Care'],
      ['护理敏感质量指标的应用', 'Using Nursing-Sensitive Quality Indicators'],
      ['延续护理与出院随访', 'Transitional Care and Post-Discharge Follow-up'],
      ['护理人员职业倦怠的干预', 'Addressing Burnout among Nurses'],
      ['疼痛护理的规范化管理', 'Standardised Pain Nursing'],
    ],
  },
  {
    id: 10,
    name: ['青年医师论坛', 'Young Physicians Forum'],
    themes: [
      ['临床研究方法', 'Clinical Research Methods'],
      ['疑难病例讨论', 'Difficult Case Discussion'],
    ],
    talks: [
      ['如何设计一项高质量的临床研究', 'Designing a High-Quality Clinical Study'],
      ['真实世界研究的数据治理', 'Data Governance in Real-World Studies'],
      ['医学论文写作与投稿经验', 'Writing and Submitting Medical Papers'],
      ['统计方法的常见误区', 'Common Pitfalls in Statistics'],
      ['疑难病例：反复发热伴皮疹', 'Difficult Case: Recurrent Fever with Rash'],
      ['疑难病例：不明原因的低钾血症', 'Difficult Case: Unexplained Hypokalaemia'],
      ['疑难病例：年轻患者的胸痛', 'Difficult Case: Chest Pain in a Young Patient'],
      ['住院医师规范化培训的体会', 'Reflections on Residency Training'],
    ],
  },
];

/**
 * The ids are what sessions name in their hall field, and liveFor branches on the same numbers:
 * halls 1 to 4 are those with a live room here. Giving another hall a live_id therefore needs a
 * matching change in liveFor.
 */
const halls = [
  { id: 1, name: '主会场', name_en: 'Main Hall', live_id: HALL_LIVE.main },
  { id: 2, name: '第一分会场', name_en: 'Hall 1', live_id: HALL_LIVE.h1 },
  { id: 3, name: '第二分会场', name_en: 'Hall 2', live_id: HALL_LIVE.h2 },
  { id: 4, name: '第三分会场', name_en: 'Hall 3', live_id: HALL_LIVE.h3 },
  { id: 5, name: '第四分会场', name_en: 'Hall 4', live_id: 0 },
  { id: 6, name: '第五分会场', name_en: 'Hall 5', live_id: 0 },
  { id: 7, name: '第六分会场', name_en: 'Hall 6', live_id: 0 },
  { id: 8, name: '第七分会场', name_en: 'Hall 7', live_id: 0 },
  { id: 9, name: '第八分会场', name_en: 'Hall 8', live_id: 0 },
  { id: 10, name: '多功能厅', name_en: 'Multi-function Hall', live_id: 0 },
];

/**
 * Sessions point at these ids, not at the dates, so day 2 means 16 May.
 */
const days = [
  { id: 1, date: '2025-05-15' },
  { id: 2, date: '2025-05-16' },
  { id: 3, date: '2025-05-17' },
  { id: 4, date: '2025-05-18' },
];

/**
 * Wraps any non-negative number onto the twelve portrait files: 0 gives p01, 11 gives p12 and 12
 * gives p01 again.
 */
const portrait = (n: number) => `demo/portraits/p${String((n % 12) + 1).padStart(2, '0')}.png`;

// ---- people ---------------------------------------------------------------------------------

const PEOPLE_PER_FORUM = 7;
/**
 * Ids up to 174 are derived from this list's length at the time of adding: the forums' people get
 * 101 to 170 and the plenary speakers 171 to 174. The people added by hand use 190 and up, clear
 * of that range.
 */
const people: PersonEntry[] = [];
/**
 * Forum id to the ids of its seven people, in the order they were made. addSession and the papers
 * pick from it by offset.
 */
const pools = new Map<number, number[]>();
let nameIndex = 5; // past the five demo account holders' family names
// Seven people for each of ten forums, numbered without gaps: forum 1 has 101 to 107, forum 2 has
// 108 to 114 and forum 10 has 164 to 170. Inserting a forum before another shifts the ids of the
// people after it.
for (const f of forums) {
  const pool: number[] = [];
  for (let k = 0; k < PEOPLE_PER_FORUM; k++) {
    const id = 100 + people.length + 1;
    const n = inventedName(nameIndex++ * 13);
    // Each forum starts three institutions further on and then takes neighbours, wrapping at the
    // end of the list. Forum 1 starts at index 3 and forum 2 at index 6, so colleagues in one
    // forum come from different places.
    const org = institutions[(f.id * 3 + k) % institutions.length];
    // The fields are worked out before the push takes effect, so people.length here is still this
    // person's zero-based index. Index 2 (id 103) is the first without a portrait; indexes 11, 34
    // and 57 (ids 112, 135 and 158) are those without an index letter.
    people.push({
      id,
      name: n.name,
      given_name: n.given,
      family_name: n.family,
      org: org.cn,
      org_en: org.en,
      // about two in three have a portrait
      avatar: people.length % 3 === 2 ? '' : portrait(people.length),
      // the organiser left out a few index letters
      letter: people.length % 23 === 11 ? '' : n.letter,
    });
    pool.push(id);
  }
  pools.set(f.id, pool);
}
/**
 * Four speakers for the opening and closing sessions, which belong to no forum. They are kept out
 * of pools, so addSession cannot pick them for a forum session.
 */
const plenary: number[] = [];
// Goes on with the same id and name counters as the forum loop, which gives ids 171 to 174. It has
// to run before the people with fixed ids are added, because those would lengthen the list and
// shift these numbers.
for (let k = 0; k < 4; k++) {
  const id = 100 + people.length + 1;
  const n = inventedName(nameIndex++ * 13);
  const org = institutions[k];
  people.push({ id, name: n.name, given_name: n.given, family_name: n.family, org: org.cn, org_en: org.en, avatar: portrait(k + 3), letter: n.letter });
  plenary.push(id);
}
/**
 * Fixed ids, because the international session names 190, 191 and 192 as its speakers. The order
 * counts too: the English-only paper takes its authors from positions 0 and 2. Two have no index
 * letter, and the third's letter S follows the Chinese form of the name, not the family name
 * Morita.
 */
const guestsFromAbroad: PersonEntry[] = [
  {
    id: 190,
    name: '卢卡斯·布伦纳',
    given_name: 'Lukas',
    family_name: 'Brenner',
    org: '诺德港大学医院',
    org_en: 'Nordhafen University Hospital',
    avatar: portrait(7),
    letter: '',
  },
  { id: 191, name: '玛尔塔·索萨', given_name: 'Marta', family_name: 'Sousa', org: '里贝拉医学中心', org_en: 'Ribeira Medical Centre', avatar: '', letter: '' },
  {
    id: 192,
    name: '森田健二',
    given_name: 'Kenji',
    family_name: 'Morita',
    org: '北滨心脏研究所',
    org_en: 'Kitahama Heart Institute',
    avatar: portrait(9),
    letter: 'S',
  },
];
// Added only after the numbered people: three entries pushed earlier would make the first forum
// member 104 instead of 101 and shift the gaps in portraits and letters.
people.push(...guestsFromAbroad);
/**
 * Listed among the people so that the ids 195 and 196, which the international session gives as
 * its interpreters, can be resolved.
 */
const interpreters: PersonEntry[] = [
  {
    id: 195,
    name: '许静怡',
    given_name: 'Jingyi',
    family_name: 'Xu',
    org: '岚湾大学外国语学院',
    org_en: 'School of Foreign Languages, Lanwan University',
    avatar: '',
    letter: 'X',
  },
  {
    id: 196,
    name: '韩若琳',
    given_name: 'Ruolin',
    family_name: 'Han',
    org: '岚湾大学外国语学院',
    org_en: 'School of Foreign Languages, Lanwan University',
    avatar: portrait(2),
    letter: 'H',
  },
];
people.push(...interpreters);

// ---- sessions ---------------------------------------------------------------------------------

const sessions: SessionEntry[] = [];
/**
 * How many talks each forum has handed out so far. It is kept across addSession calls, so a
 * forum's later session carries on where its earlier one stopped.
 */
const talkCursor = new Map<number, number>();
/**
 * Raised before use, so the first talk is 1001. Numbers follow the order in which talksFor runs,
 * so adding a session early in the programme renumbers the talks built after it.
 */
let talkId = 1000;
/**
 * Counts addSession calls only. The opening (2000) and closing (2099) have fixed ids and leave it
 * alone.
 */
let sessionId = 0;

/**
 * Takes the next count titles of the forum and wraps to the start when the list runs out. The
 * stored position itself is not wrapped. For example, forum 1 stands at 13 when its last session
 * asks for four: with twelve titles that gives indexes 1, 2, 3 and 4, titles that were already
 * used on day 2.
 */
function nextTalks(forum: ForumDef, count: number): Pair[] {
  const at = talkCursor.get(forum.id) ?? 0;
  talkCursor.set(forum.id, at + count);
  return Array.from({ length: count }, (_, k) => forum.talks[(at + k) % forum.talks.length]);
}

/**
 * Needs a two-digit hour, since it cuts at fixed positions: '08:30' becomes 8 × 60 + 30 = 510,
 * while '8:30' would not parse.
 */
const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
/**
 * The reverse of toMin, padded so that times keep the HH:MM shape: 510 becomes '08:30'. It does
 * not wrap at midnight.
 */
const toTime = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * Splits a session's time evenly among its talks, rounded down to whole five minutes, and lets the
 * last talk run to the session's end so that no gap is left. From 08:30 to 11:20 with three talks,
 * 170 / 3 is about 56.7, so the step is 55: 08:30–09:25, 09:25–10:20 and 10:20–11:20. Talk k takes
 * entry k of speakers, starting over when there are more talks than entries. Less than five
 * minutes a talk would give a step of 0.
 */
function talksFor(pairs: Pair[], start: string, end: string, speakers: number[][]): TalkEntry[] {
  const from = toMin(start);
  const step = Math.floor((toMin(end) - from) / pairs.length / 5) * 5;
  return pairs.map((p, k) => ({
    id: ++talkId,
    title: p[0],
    title_en: p[1],
    start: toTime(from + k * step),
    end: toTime(k === pairs.length - 1 ? toMin(end) : from + (k + 1) * step),
    speakers: speakers[k % speakers.length],
  }));
}

/**
 * What one addSession call may set. A title takes the place of the forum's theme; without a title,
 * theme is an index into the forum's themes, 0 when left out. talks defaults to 3, live to what
 * liveFor answers for the hall, and only a discussion gets places and guests.
 */
interface Slot {
  day: number;
  hall: number;
  start: string;
  end: string;
  forum: number;
  theme?: number;
  title?: Pair;
  talks?: number;
  discussion?: { places: number };
  live?: SessionEntry['live'];
}

/**
 * Builds a forum session, adds it to sessions and answers it. The call's number i sets the id and
 * turns the forum's pool, so roles move round from session to session. The first call has i = 0
 * and forum 7, whose people are 143 to 149: the host is 143, the chair 144, the speakers are 145,
 * then 146, then 147 and 148 together, and the guests are 146 and 149. Reordering the calls
 * changes ids, people, talk titles and live rooms at once.
 */
function addSession(s: Slot): SessionEntry {
  // The forum id must be one of those in forums: with an unknown one, find answers undefined and
  // the next line throws while the module loads.
  const forum = forums.find((f) => f.id === s.forum)!;
  const pool = pools.get(forum.id)!;
  // Taken once and then raised, so i stays the same for the id, the people and the live room of
  // this session.
  const i = sessionId++;
  // The theme index wraps, so a number past the end of a two-theme forum still finds a title.
  const title = s.title ?? forum.themes[(s.theme ?? 0) % forum.themes.length];
  const talkCount = s.talks ?? 3;
  // One speaker, counted from two places past the host. Host and chair hold offsets 0 and 1 and
  // the talks use 2 to 5, so with seven people in a pool nobody both runs a session and speaks in
  // it. Fewer than six people would break that. A fourth talk uses offset 5, who is also the
  // second speaker of the third talk.
  const spk = (k: number) => [pool[(i + k + 2) % pool.length]];
  // Chairs are given for even i only, so half the sessions show a host alone. The four speaker
  // lists are enough for the longest forum session, which has four talks.
  const entry: SessionEntry = {
    id: 2001 + i,
    day: s.day,
    hall: s.hall,
    forum: forum.id,
    title: title[0],
    title_en: title[1],
    start: s.start,
    end: s.end,
    hosts: [pool[i % pool.length]],
    chairs: i % 2 === 0 ? [pool[(i + 1) % pool.length]] : [],
    talks: talksFor(nextTalks(forum, talkCount), s.start, s.end, [spk(0), spk(1), [pool[(i + 4) % pool.length], pool[(i + 5) % pool.length]], spk(3)]),
    live: s.live ?? liveFor(s.hall, i),
  };
  // These three fields stay absent on an ordinary session. The guests are at offsets 3 and 6: the
  // first also gives the second talk, the other has no further role in the session.
  if (s.discussion) {
    entry.discussion = true;
    entry.places = s.discussion.places;
    entry.guests = [pool[(i + 3) % pool.length], pool[(i + 6) % pool.length]];
  }
  // The same object is stored and answered, so a caller can still change the session afterwards,
  // as is done for the international one.
  sessions.push(entry);
  return entry;
}

/** Halls with a live room broadcast it; a few sessions have a room of their own or an outside stream. */
function liveFor(hall: number, i: number): SessionEntry['live'] {
  // These halls have a live_id of their own in halls, so the session carries no room number.
  if (hall <= 4) return { source: 0 };
  // The room number comes from the call number: on day 2, hall 5 is call 11 and gets 91011, and
  // hall 6 gets 91012. It moves when sessions are added before it.
  if (hall === 5 || hall === 6) return { source: 1, live_id: 91000 + i };
  if (hall === 7) return { source: 0 }; // a hall without a live room: no live button
  // Halls 8 to 10 end here, with neither a live_id nor a url. A session can still bring its own
  // live value, which goes before this answer.
  return { source: 3 };
}

/**
 * Half-day blocks. The sessions below mostly span two of them, from the start of the first to the
 * end of the second: 08:30–12:00 is 210 minutes, or 70 for each of three talks, and 13:30–17:30 is
 * 240 minutes, or 80 each.
 */
const AM1 = ['08:30', '10:00'] as const;
const AM2 = ['10:20', '12:00'] as const;
const PM1 = ['13:30', '15:10'] as const;
const PM2 = ['15:30', '17:30'] as const;

// day 1: workshops before the opening
addSession({
  day: 1,
  hall: 10,
  start: '09:00',
  end: '12:00',
  forum: 7,
  title: ['重症超声工作坊', 'Critical Care Ultrasound Workshop'],
  talks: 3,
  discussion: { places: 3 },
  live: { source: 3 },
});
// demoSessions finds this one by its exact Chinese title, so a new title must be changed there
// too. As call 1 it is odd and gets no chair.
addSession({
  day: 1,
  hall: 10,
  start: '14:00',
  end: '17:00',
  forum: 10,
  title: ['青年医师病例讨论会', 'Young Physicians Case Discussion'],
  talks: 3,
  theme: 1,
  discussion: { places: 2 },
  live: { source: 3 },
});
// Carries on with forum 10's talks after the case discussion took the first three, so it holds
// indexes 3 to 6. With 210 minutes for four talks the step is 50, and the last talk gets 60.
addSession({ day: 1, hall: 2, start: '14:00', end: '17:30', forum: 10, theme: 0, talks: 4 });
addSession({ day: 1, hall: 3, start: '14:00', end: '17:30', forum: 9, theme: 0, talks: 4 });

// day 2: opening and the first full day
const opening: SessionEntry = {
  id: 2000,
  day: 2,
  hall: 1,
  forum: null,
  title: '开幕式暨主旨报告',
  title_en: 'Opening Ceremony and Keynote Lectures',
  start: '08:30',
  end: '12:00',
  hosts: [plenary[0]],
  chairs: [plenary[1], plenary[2]],
  live: { source: 0 },
  talks: talksFor(
    [
      ['大会致辞', 'Opening Address'],
      ['医学创新与健康未来', 'Medical Innovation and a Healthy Future'],
      ['多学科协作诊疗的十年回顾', 'A Decade of Multidisciplinary Care'],
      ['医学人工智能：机遇与边界', 'Medical AI: Opportunities and Limits'],
    ],
    '08:30',
    '12:00',
    [[plenary[1]], [plenary[3]], [plenary[2]], [plenary[0], plenary[3]]],
  ).map((t, k) => (k === 0 ? { ...t, typename: '致辞', typename_en: 'Address' } : { ...t, typename: '主旨报告', typename_en: 'Keynote' })),
};
// Added by hand because it has no forum and so no pool or themes for addSession. Its place in the
// list still counts, since the videos pick talks by their position across sessions; its four talks
// also took ids 1015 to 1018 when it was built.
sessions.push(opening);
// The main hall is taken by the opening until 12:00, so forum 1 gets the afternoon: four talks of
// 60 minutes.
addSession({ day: 2, hall: 1, start: PM1[0], end: PM2[1], forum: 1, theme: 0, talks: 4 });
addSession({ day: 2, hall: 2, start: AM1[0], end: AM2[1], forum: 2, theme: 0 });
// Second session of the forum on this day: theme 1, and talks 3 to 5, as the morning used 0 to 2.
// The afternoon sessions of forums 3 and 4 work the same way.
addSession({ day: 2, hall: 2, start: PM1[0], end: PM2[1], forum: 2, theme: 1 });
addSession({ day: 2, hall: 3, start: AM1[0], end: AM2[1], forum: 3, theme: 0 });
addSession({ day: 2, hall: 3, start: PM1[0], end: PM2[1], forum: 3, theme: 1 });
addSession({ day: 2, hall: 4, start: AM1[0], end: AM2[1], forum: 4, theme: 0 });
addSession({ day: 2, hall: 4, start: PM1[0], end: PM2[1], forum: 4, theme: 1 });
// Halls 5 and 6 have no room in halls, so this session and the next get numbered rooms of their
// own from liveFor.
addSession({ day: 2, hall: 5, start: AM1[0], end: AM2[1], forum: 5, theme: 0 });
addSession({ day: 2, hall: 6, start: AM1[0], end: AM2[1], forum: 6, theme: 0 });
addSession({ day: 2, hall: 7, start: PM1[0], end: PM2[1], forum: 7, theme: 0 });
// The one session with an outside stream: the explicit live value replaces the source 3 that
// liveFor would give hall 8. {web} is a placeholder in the address, not a host name.
addSession({ day: 2, hall: 8, start: AM1[0], end: AM2[1], forum: 8, theme: 0, live: { source: 2, url: '{web}/m/lives/details/93001?from=app&quality=hd' } });
addSession({ day: 2, hall: 9, start: PM1[0], end: PM2[1], forum: 9, theme: 0 });
// Gets indexes 4 and 5 of forum 1, both about heart failure, because the afternoon session above
// used the first four. Putting another forum 1 session before it would break the match between
// title and talks. demoSessions finds it by title.
addSession({
  day: 2,
  hall: 10,
  start: '15:30',
  end: '17:30',
  forum: 1,
  title: ['心衰病例讨论会', 'Heart Failure Case Discussion'],
  talks: 2,
  discussion: { places: 30 },
  live: { source: 3 },
});

// day 3
addSession({ day: 3, hall: 1, start: AM1[0], end: AM2[1], forum: 1, theme: 1, talks: 4 });
/**
 * Kept in a variable because its talks and interpreters are set afterwards. The three talks made
 * here are thrown away, but making them still moves forum 1's position from 10 to 13 and uses up
 * talk ids 1062 to 1064.
 */
const international = addSession({
  day: 3,
  hall: 1,
  start: PM1[0],
  end: PM2[1],
  forum: 1,
  title: ['国际交流专场', 'International Session'],
  talks: 3,
  live: { source: 1, live_id: 91900 },
});
// Replaces the forum's talks with three of its own, given by the guests from abroad, who are in no
// pool. They get ids 1065 to 1067 and 80 minutes each. The session in the list changes too, as it
// is the same object.
international.talks = talksFor(
  [
    ['心衰器械治疗的欧洲经验', 'Device Therapy for Heart Failure: A European View'],
    ['心脏康复的跨国比较', 'Cardiac Rehabilitation Across Countries'],
    ['东亚人群冠心病的特点', 'Coronary Disease in East Asian Populations'],
  ],
  PM1[0],
  PM2[1],
  [[190], [191], [192]],
);
// Ids of the two people listed above as interpreters; no other session has this field.
international.interpreters = [195, 196];
addSession({ day: 3, hall: 2, start: AM1[0], end: AM2[1], forum: 2, theme: 2 });
// The only discussion that names no live value, so hall 2's own room applies to it. Its two talks
// are indexes 9 and 10 of forum 2, with 120 minutes each. demoSessions looks up the title.
addSession({
  day: 3,
  hall: 2,
  start: PM1[0],
  end: PM2[1],
  forum: 2,
  title: ['卒中取栓病例讨论', 'Thrombectomy Case Discussion'],
  talks: 2,
  discussion: { places: 20 },
});
addSession({ day: 3, hall: 3, start: AM1[0], end: AM2[1], forum: 3, theme: 2 });
addSession({ day: 3, hall: 4, start: AM1[0], end: AM2[1], forum: 4, theme: 2 });
// Again a hall without a room: as call 23 it gets live room 91023, not the 91011 of the same hall
// on day 2.
addSession({ day: 3, hall: 5, start: PM1[0], end: PM2[1], forum: 5, theme: 1 });
addSession({ day: 3, hall: 6, start: PM1[0], end: PM2[1], forum: 6, theme: 1 });
// Forum 7 has eight talks and six are used by now, so this session gets indexes 6 and 7 and then
// index 0 again, the title that opened the workshop. The repeat is a new talk with its own id and
// speakers.
addSession({ day: 3, hall: 7, start: AM1[0], end: AM2[1], forum: 7, theme: 1 });
addSession({ day: 3, hall: 8, start: PM1[0], end: PM2[1], forum: 8, theme: 1 });
addSession({ day: 3, hall: 9, start: AM1[0], end: AM2[1], forum: 9, theme: 1 });

// day 4: the last morning
addSession({ day: 4, hall: 1, start: '08:30', end: '11:20', forum: 1, theme: 2, talks: 4 });
// Starts with forum 10's last title and wraps to the first three. The 170 minutes make steps of
// 40, so the fourth talk runs from 10:30 to 11:20.
addSession({ day: 4, hall: 3, start: '08:30', end: '11:20', forum: 10, theme: 1, talks: 4 });
// Uses indexes 9 to 11, the last of forum 4's twelve titles, under the same theme as its first
// session on day 2.
addSession({ day: 4, hall: 4, start: '08:30', end: '11:20', forum: 4, theme: 0, talks: 3 });
// Starts ten minutes after the morning sessions end and gives its two talks 30 minutes each. It is
// added last and, having no forum, by hand; chairs is left out altogether rather than left empty.
sessions.push({
  id: 2099,
  day: 4,
  hall: 1,
  forum: null,
  title: '闭幕式暨优秀论文颁奖',
  title_en: 'Closing Ceremony and Best Paper Awards',
  start: '11:30',
  end: '12:30',
  hosts: [plenary[2]],
  live: { source: 0 },
  talks: talksFor(
    [
      ['优秀论文颁奖', 'Best Paper Awards'],
      ['大会总结', 'Congress Summary'],
    ],
    '11:30',
    '12:30',
    // the awards are handed out by nobody in particular: a talk without speakers
    [[], [plenary[0]]],
  ),
});

/** Demo sessions the tests and the per-user demo rows refer to. */
export const demoSessions = {
  /** discussion, 3 places, one taken by user 2 */
  workshop: sessions.find((s) => s.title === '重症超声工作坊')!.id,
  /** discussion, 2 places, both taken (users 2 and 3): full */
  full: sessions.find((s) => s.title === '青年医师病例讨论会')!.id,
  /** discussion, 30 places, none taken */
  open: sessions.find((s) => s.title === '心衰病例讨论会')!.id,
  /** discussion, 20 places, booked by user 1 */
  booked: sessions.find((s) => s.title === '卒中取栓病例讨论')!.id,
  opening: 2000,
  international: international.id,
  /** its first talk has no speakers */
  closing: 2099,
};

// ---- news -------------------------------------------------------------------------------------

const videoBox = (n: number) =>
  `<div id="plv_demo${n}" class="plv-box"><div id="container_demo${n}"></div></div>` + `<p style="color:#888;font-size:12px">视频由大会视频云提供</p>`;

/**
 * The items cover the different links a news entry can carry: an empty url with an article, a
 * query with live_id, type_video with or without a vid, an address with a {mini} placeholder and a
 * plain https address. Some have no picture or no content, and the last column has no items at
 * all. Column 1210318 is the target of a home card, so its id has to stay in step with home_cards.
 */
const newsColumns: ConferenceFile['news_columns'] = [
  {
    id: 1210317,
    title: '大会新闻',
    title_en: 'Congress News',
    items: [
      {
        id: 30101,
        title: '第十届岚湾医学年会将于5月15日在岚湾国际会议中心开幕',
        pic: 'demo/news/n01.jpg',
        url: '',
        time: '2025-05-06 09:30',
        content:
          '<p>第十届岚湾医学年会将于2025年5月15日至18日在岚湾国际会议中心举行。本届年会设主会场与九个分会场，围绕心血管、神经、呼吸、肿瘤等十个学组展开学术交流。</p>' +
          '<p><img src="{file}/demo/content/venue.jpg" alt="会场"></p><p>大会组委会诚邀各位同道莅临。</p>',
      },
      {
        id: 30102,
        title: '开幕式直播预告：5月16日上午8:30准时开播',
        pic: 'demo/news/n02.jpg',
        url: 'live_id=90001&video_id=0&title=开幕式',
        time: '2025-05-12 18:00',
        content: '<p>开幕式暨主旨报告将在大会直播间同步直播。</p>',
      },
      {
        id: 30103,
        title: '大会精彩回顾：主旨报告视频上线',
        pic: 'demo/news/n03.jpg',
        url: 'type_video',
        time: '2025-05-17 20:15',
        content: `<p>主旨报告视频已上线，欢迎回看。</p>${videoBox(1)}<p>更多精彩内容请关注大会新闻。</p>`,
      },
      // an address with a port (the stand-ins on a local server) is no web address to the app, which
      // then shows the article: items that link to the stand-ins carry one
      {
        id: 30104,
        title: '电子壁报展示区正式开放',
        pic: 'demo/news/n04.jpg',
        url: '{mini}/cn/minisite/poster-list/26821',
        time: '2025-05-14 10:00',
        content:
          '<p>本届年会共收到壁报投稿三百余篇，经评审录用一百二十篇，已在会场二层电子壁报区及大会微网站同步展示。</p><p>参会代表可在首页“电子壁报”中在线浏览全部壁报。</p>',
      },
      { id: 30105, title: '大会参会指南发布', pic: '', url: 'https://www.example.org/lanwan2025/guide.html', time: '2025-05-08 15:20', content: '' },
      {
        id: 30106,
        title: '青年医师论坛病例征集通知',
        pic: '',
        url: '',
        time: '2025-04-20 11:00',
        content: '<p>青年医师论坛现面向全国青年医师征集疑难病例，截止日期为5月5日。</p><ul><li>病例须真实完整</li><li>提交PPT及病例摘要</li></ul>',
      },
      {
        id: 30107,
        title: '会场交通与餐饮安排',
        pic: 'demo/news/n05.jpg',
        url: '{mini}/cn/minisite/traffic/26821?m=5&hidden_top=1',
        time: '2025-05-10 08:45',
        content:
          '<p>岚湾国际会议中心位于滨海大道88号，地铁2号线“会展中心站”C口步行5分钟即到。</p><p>会议期间每日11:30—13:30在一层宴会厅提供自助午餐，参会代表凭胸卡就餐。</p>',
      },
    ],
  },
  {
    id: 1210318,
    title: '会议通知',
    title_en: 'Notices',
    items: [
      {
        id: 30201,
        title: '关于大会注册缴费截止时间的通知',
        pic: 'demo/news/n06.jpg',
        url: '',
        time: '2025-04-28 09:00',
        content: '<p>线上注册缴费将于5月10日24:00截止，现场注册请携带有效证件。</p>',
      },
      {
        id: 30202,
        title: '继续教育学分申领说明',
        pic: '',
        url: '',
        time: '2025-05-02 14:30',
        content: '<p>参会代表线上学习时长累计达到3小时即可申领继续教育学分。</p>',
      },
      { id: 30203, title: '分会场直播安排', pic: 'demo/news/n02.jpg', url: 'live_id=90002', time: '2025-05-13 16:00', content: '' },
      {
        id: 30204,
        title: '讲者课件提交须知',
        pic: '',
        url: '',
        time: '2025-04-15 10:10',
        content:
          '<p>请讲者于会前三天将课件提交至大会秘书处。</p><table><tr><th>时间</th><th>地点</th></tr><tr><td>5月12日前</td><td>线上提交</td></tr><tr><td>会议期间</td><td>各分会场讲者准备室</td></tr></table>',
      },
    ],
  },
  {
    id: 1210319,
    title: '学术动态',
    title_en: 'Academic Updates',
    items: [
      {
        id: 30301,
        title: '心血管学组发布年度学术报告',
        pic: 'demo/news/n03.jpg',
        url: 'type_video&vid=demo2',
        time: '2025-03-30 09:00',
        content: `<p>心血管学组年度学术报告视频。</p>${videoBox(2)}`,
      },
      {
        id: 30302,
        title: '神经学组卒中救治质控项目启动',
        pic: 'demo/news/n01.jpg',
        url: '',
        time: '2025-03-18 10:00',
        content: '<p>项目覆盖区域内二十余家卒中中心。</p>',
      },
      {
        id: 30303,
        title: '护理学组专科护士培训班招生',
        pic: '',
        url: 'https://www.example.org/lanwan2025/nursing-course?from=app#apply',
        time: '2025-02-26 09:00',
        content: '',
      },
    ],
  },
  { id: 1210320, title: '媒体报道', title_en: 'In the Media', items: [] },
];

// ---- content ----------------------------------------------------------------------------------

const wideTable =
  '<table border="1" cellspacing="0" cellpadding="4"><thead><tr><th>日期</th><th>主会场</th><th>第一分会场</th><th>第二分会场</th><th>第三分会场</th><th>第四分会场</th><th>第五分会场</th><th>多功能厅</th></tr></thead><tbody>' +
  '<tr><td>5月15日</td><td>—</td><td>临床研究方法</td><td>专科护理实践</td><td>—</td><td>—</td><td>—</td><td>重症超声工作坊、青年医师病例讨论会</td></tr>' +
  '<tr><td>5月16日</td><td>开幕式暨主旨报告、冠心病介入新进展</td><td>急性缺血性卒中救治、神经退行性疾病</td><td>慢阻肺全程管理、肺部感染与抗菌药物</td><td>肺癌精准治疗、肿瘤免疫治疗</td><td>炎症性肠病</td><td>糖尿病综合管理</td><td>心衰病例讨论会</td></tr>' +
  '<tr><td>5月17日</td><td>心力衰竭综合管理、国际交流专场</td><td>癫痫与睡眠、卒中取栓病例讨论</td><td>肺结节与早期肺癌</td><td>消化道肿瘤多学科诊疗</td><td>消化内镜新技术</td><td>甲状腺与骨代谢</td><td>—</td></tr>' +
  '<tr><td>5月18日</td><td>心律失常与器械治疗、闭幕式</td><td>—</td><td>疑难病例讨论</td><td>肺癌精准治疗</td><td>—</td><td>—</td><td>—</td></tr></tbody></table>';

/**
 * Pages of the one menu, whose id is 1. Home cards open 1210302 and 1210306 by id, so those must
 * keep existing. The entry of type goto has a url in place of html; the others bring their own
 * html, one of them with the wide table.
 */
const contents: ConferenceFile['contents'] = [
  {
    id: 1210302,
    menu: 1,
    icon: 'demo/icons/intro.png',
    title: '大会简介',
    title_en: 'About',
    html: '<h3>第十届岚湾医学年会</h3><p>岚湾医学年会创办于2016年，是区域内规模最大的综合性医学学术会议之一。本届年会以“协作、创新、守护健康”为主题，设十个学组、三十余个专场。</p><p><img src="{file}/demo/content/venue.jpg" alt="岚湾国际会议中心"></p><p><b>时间：</b>2025年5月15日—18日<br><b>地点：</b>岚湾国际会议中心</p>',
  },
  {
    id: 1210303,
    menu: 1,
    icon: 'demo/icons/org.png',
    title: '组织机构',
    title_en: 'Organisers',
    html: '<p><b>主办单位：</b>岚湾医学会</p><p><b>承办单位：</b>岚湾大学附属第一医院、岚湾市人民医院</p><p><b>协办单位：</b>海澄医学院附属医院、北屿省立医院</p>',
  },
  {
    id: 1210304,
    menu: 1,
    icon: 'demo/icons/paper.png',
    title: '征文通知',
    title_en: 'Call for Papers',
    html: '<p>大会面向全体参会代表征集论文摘要，录用摘要将收入电子论文集。</p><ol><li>摘要字数800字以内</li><li>截止日期：2025年4月10日</li></ol>',
  },
  {
    id: 1210305,
    menu: 1,
    icon: 'demo/icons/hotel.png',
    title: '住宿信息',
    title_en: 'Hotels',
    html: '<p>大会协议酒店：岚湾国际会议中心酒店（步行5分钟）、海湾假日酒店（班车15分钟）。</p>',
  },
  {
    id: 1210306,
    menu: 1,
    icon: 'demo/icons/reg.png',
    title: '参会注册',
    title_en: 'Registration',
    html: '<p>正式代表注册费1200元，学生及护理代表800元。注册并缴费后可观看全部直播。</p><p>请点击下方按钮完成个人代表注册。</p>',
  },
  {
    id: 1210307,
    menu: 1,
    icon: 'demo/icons/traffic.png',
    title: '交通指南',
    title_en: 'Getting There',
    type: 'goto',
    url: '{mini}/cn/minisite/traffic/26821?m=5&hidden_top=1',
  },
  {
    id: 31826,
    menu: 1,
    icon: 'demo/icons/table.png',
    title: '日程总览',
    title_en: 'Programme at a Glance',
    html: `<p>大会日程总览（左右滑动查看全部会场）：</p>${wideTable}<p>具体时间以大会日程为准。</p>`,
  },
  {
    id: 1210301,
    menu: 1,
    icon: 'demo/icons/contact.png',
    title: '联系我们',
    title_en: 'Contact',
    html: '<p><b>大会秘书处</b></p><p>电话：0591-8000 1234（工作日 9:00—17:00）</p><p>邮箱：secretariat@lanwan-med.example</p><p>地址：岚湾市滨海大道88号岚湾国际会议中心B座3层</p>',
  },
];

// ---- papers -----------------------------------------------------------------------------------

const papers: PaperEntry[] = [];
// The block keeps the id counter and the helper names out of the module's scope.
{
  // Raised before use: three papers for each of ten forums take 5001 to 5030. The two papers
  // written by hand have 5100 and 5101, which leaves room for more forums.
  let id = 5000;
  for (const f of forums) {
    const pool = pools.get(f.id)!;
    for (let k = 0; k < 3; k++) {
      // k = 0, 1, 2 gives talks 1, 4 and 7, which even the forums with eight talks have, so the
      // three titles of a forum differ.
      const t = f.talks[(k * 3 + 1) % f.talks.length];
      // The first author is person k of the forum and the second is two places further on: 0 with
      // 2, 1 with 3, 2 with 4. The two are never the same person in a pool of seven.
      const a = people.find((p) => p.id === pool[k])!;
      const b = people.find((p) => p.id === pool[(k + 2) % pool.length])!;
      // Decides the footnote numbers: authors from one institution both carry 1 and it is listed
      // once; otherwise 1 and 2 match the order of orgs. Names and list must change together or
      // the numbers point at the wrong institution.
      const sameOrg = a.org === b.org;
      // The abstract is a list of four parts in fixed order: aim, methods, results and conclusion.
      // The third paper of a forum has an empty conclusion, to show a missing part without moving
      // the others. Patient numbers are 120, 157 and 194 for k = 0, 1 and 2.
      papers.push({
        id: ++id,
        title: `${t[0]}的临床研究`,
        title_en: `A Clinical Study: ${t[1]}`,
        first_author: a.name,
        first_org: a.org,
        authors_html: sameOrg ? `${a.name}<sup>1</sup>，${b.name}<sup>1</sup>` : `${a.name}<sup>1</sup>，${b.name}<sup>2</sup>`,
        orgs: sameOrg ? [a.org!] : [a.org!, b.org!],
        abstract: [
          `<p><b>目的：</b>探讨${t[0]}在临床实践中的效果与安全性。</p>`,
          `<p><b>方法：</b>回顾性分析2022年1月至2024年6月在${a.org}就诊的${120 + k * 37}例患者资料，比较不同策略的主要终点。</p>`,
          `<p><b>结果：</b>干预组主要终点发生率较对照组降低（<i>P</i>&lt;0.05），不良事件发生率差异无统计学意义。</p>`,
          k === 2 ? '' : `<p><b>结论：</b>该策略安全有效，值得在临床进一步推广。</p>`,
        ],
      });
    }
  }
  // submitted in English only: the Chinese title is empty
  papers.push({
    id: 5100,
    title: '',
    title_en: 'Frailty Screening before Transcatheter Valve Replacement: A Multicentre Cohort',
    first_author: guestsFromAbroad[0].name,
    first_org: guestsFromAbroad[0].org,
    authors_html: `Lukas Brenner<sup>1</sup>, Kenji Morita<sup>2</sup>`,
    orgs: [guestsFromAbroad[0].org!, guestsFromAbroad[2].org!],
    abstract: [
      '<p><b>Objective:</b> To assess frailty screening before valve replacement.</p>',
      '<p><b>Methods:</b> 412 patients from six centres.</p>',
      '',
      '',
    ],
  });
  // A paper with one author and no abstract field. Its title is also that of demo user 1's first
  // submitted abstract and is quoted in the message telling that user of its acceptance, so the
  // three texts belong together.
  papers.push({
    id: 5101,
    title: '岚湾地区成人高血压知晓率调查',
    title_en: 'Awareness of Hypertension among Adults in Lanwan',
    first_author: people[0].name,
    first_org: people[0].org,
    authors_html: `${people[0].name}<sup>1</sup>`,
    orgs: [people[0].org!],
  });
}

// ---- videos -----------------------------------------------------------------------------------

const cover = (n: number) => `demo/videos/cover-${String((n % 12) + 1).padStart(2, '0')}.jpg`;
/**
 * Two sets follow: 23 videos of this congress with ids from 7001, and eight of last year's with
 * ids from 6001.
 */
const videos: VideoEntry[] = [];
{
  // One flat list of the talks in the order their sessions were added, 103 in all. Adding or
  // moving a session changes which talks the videos below are made from.
  const all = sessions.flatMap((s) => (s.talks ?? []).map((t) => ({ t, s })));
  for (let k = 0; k < 23; k++) {
    // Every fifth talk, so that the videos come from many sessions. The last two steps pass the
    // end: 105 and 110 wrap to 2 and 7, which are not multiples of five, so no talk is picked
    // twice.
    const { t } = all[(k * 5) % all.length];
    // Only the first speaker counts as the author. A talk without speakers finds nobody, and the
    // fallbacks below then leave name, institution and picture empty.
    const speaker = people.find((p) => p.id === t.speakers?.[0]);
    // The remainders spread edge cases over the list: k = 4, 13 and 22 have no author, and k = 5,
    // 11 and 17 have no hits. Other hits fall between 40 and 939, and durations between 900 and
    // 2699 seconds. The first eight are recommended with ranks 1 to 8, and 0 means not
    // recommended. Days run from 16 to 18 May and hours from 10 to 17, so k = 5 gives 2025-05-18
    // 15:00.
    videos.push({
      id: 7001 + k,
      title: t.title,
      cover: cover(k),
      vid: `kv2025${String(k + 1).padStart(3, '0')}`,
      author: k % 9 === 4 ? '' : (speaker?.name ?? ''),
      author_org: k % 9 === 4 ? '' : (speaker?.org ?? ''),
      avatar: k % 9 === 4 ? '' : (speaker?.avatar ?? ''),
      hits: k % 6 === 5 ? 0 : 40 + ((k * 137) % 900),
      duration: 900 + ((k * 311) % 1800),
      recommend: k < 8 ? k + 1 : 0,
      live_id: k < 6 ? HALL_LIVE.main : 0,
      time: `2025-05-${16 + (k % 3)} ${String(10 + (k % 8)).padStart(2, '0')}:00`,
    });
  }
  // Title and author only: these authors have no entry in people, so the institution and portrait
  // are made up from the position below.
  const past: [string, string][] = [
    ['冠脉生理学评估的临床应用', '何建华'],
    ['急性心梗救治体系建设', '罗海涛'],
    ['卒中单元的规范化管理', '梁思宁'],
    ['肺癌筛查的成本效益分析', '沈雅静'],
    ['炎症性肠病的营养治疗', '邓晓禾'],
    ['糖尿病肾病的早期干预', '彭立新'],
    ['重症患者的液体管理', '苏嘉宇'],
    ['护理质量改进工具的应用', '傅秋云'],
  ];
  // These name their meeting, which the videos above leave out. Every second one has no portrait,
  // and recommend and live_id are absent. The third, k = 2, gets id 6003, 442 hits and 1320
  // seconds.
  past.forEach(([title, author], k) =>
    videos.push({
      id: 6001 + k,
      meeting: PAST_MEETING_ID,
      title,
      cover: cover(k + 5),
      vid: `kv2024${String(k + 1).padStart(3, '0')}`,
      author,
      author_org: institutions[k % institutions.length].cn,
      avatar: k % 2 ? '' : portrait(k + 1),
      hits: 300 + k * 71,
      duration: 1200 + k * 60,
      time: `2024-05-${17 + (k % 3)} 14:00`,
    }),
  );
}

// ---- the whole file ---------------------------------------------------------------------------

export function demoConference(): ConferenceFile {
  // The lists were built once when the module loaded, so repeated calls share the same arrays and
  // a caller that changes them changes later answers. References must hold across sections: home
  // card targets name content pages and a news column, and user 1 to 4 in messages, abstracts and
  // study_times are the fixed demo account ids. The twelve abstracts of user 1 get ids 51001 to
  // 51012 and odd days from 1 to 23 March. Against the required 10800 seconds of study, users 1
  // and 3 are over and users 2 and 4 under.
  return {
    format: 'korva-conference',
    version: 1,
    meeting: {
      id: MEETING_ID,
      title: '岚湾医学年会 2025',
      title_en: 'Lanwan Medical Congress 2025',
      year: 2025,
      show_speaker_pictures: true,
      study_required_seconds: 3 * 3600,
      app_version: '1.0.1',
      exhibitor_url: '{mini}/cn/minisite/poster-list/26821',
    },
    past_meetings: [{ id: PAST_MEETING_ID, title: '岚湾医学年会 2024', title_en: 'Lanwan Medical Congress 2024', year: 2024 }],
    days,
    halls,
    forums: forums.map((f) => ({ id: f.id, name: f.name[0], name_en: f.name[1] })),
    people,
    sessions,
    news_columns: newsColumns,
    menus: [{ id: 1, title: '会议信息', title_en: 'Congress Information' }],
    contents,
    banners: [
      { place: 'home', pic: 'demo/banners/home-1.jpg', link: '{web}/m/lives/lives-hall/26821', title: '大会直播' },
      { place: 'home', pic: 'demo/banners/home-2.jpg', link: '', title: '第十届岚湾医学年会' },
      { place: 'home', pic: 'demo/banners/home-3.jpg', link: '{mini}/cn/minisite/poster-list/26821', title: '电子壁报' },
      { place: 'web', pic: 'demo/banners/web-1.jpg', title: '大会信息' },
      { place: 'web', pic: 'demo/banners/web-2.jpg', title: '会场' },
    ],
    tickers: [
      { title: '开幕式暨主旨报告将于5月16日8:30在主会场举行', url: '' },
      { title: '电子壁报展示区已开放，欢迎在线浏览', url: '{mini}/cn/minisite/poster-list/26821' },
      { title: '线上学习满3小时即可申领继续教育学分', url: '{web}/m/ebook/play/512?vid=14' },
    ],
    home_cards: [
      { type: 'content', title: '大会简介', icon: 'demo/cards/intro.png', target: 1210302 },
      { type: 'program_view', title: '会议日程', icon: 'demo/cards/programme.png' },
      { type: 'speaker', title: '讲者', icon: 'demo/cards/speakers.png' },
      { type: 'list', title: '会议通知', icon: 'demo/cards/notices.png', target: 1210318 },
      { type: 'traffic', title: '交通指南', icon: 'demo/cards/traffic.png', target: 5 },
      { type: 'poster', title: '电子壁报', icon: 'demo/cards/posters.png' },
      { type: 'friends', title: '会议图片', icon: 'demo/cards/pictures.png' },
      { type: 'results', title: '稿件状态', icon: 'demo/cards/results.png' },
      { type: 'content', title: '参会注册', icon: 'demo/cards/registration.png', target: 1210306 },
      { type: 'user', title: '个人中心' },
    ],
    ads: [
      { seat: 3, img: 'demo/ads/splash-1.jpg', url: '{web}/m/lives/lives-hall/26821' },
      { seat: 3, img: 'demo/ads/splash-2.jpg', url: '' },
      { seat: 1, img: 'demo/banners/web-1.jpg', url: '' },
    ],
    papers,
    videos,
    lives: [
      {
        id: 8001,
        module: 'main',
        live_id: HALL_LIVE.main,
        hall: '主会场',
        hall_en: 'Main Hall',
        banner: 'demo/lives/live-1.jpg',
        date: '2025-05-16',
        start: '2025-05-16 08:30',
        video_link: '',
      },
      {
        id: 8002,
        module: 'main',
        live_id: HALL_LIVE.main,
        hall: '主会场（回放）',
        hall_en: 'Main Hall (replay)',
        banner: 'demo/lives/live-2.jpg',
        date: '2025-05-16',
        start: '2025-05-16 13:30',
        video_link: '{web}/m/lives/details/90001?replay=1',
      },
      { id: 8003, module: 'main', hall: '多功能厅', hall_en: '', banner: '', date: '2025-05-17', start: '2025-05-17 09:00', video_link: '' },
      {
        id: 8004,
        module: 'branch',
        live_id: HALL_LIVE.h1,
        hall: '第一分会场',
        hall_en: 'Hall 1',
        banner: 'demo/lives/live-3.jpg',
        date: '2025-05-16',
        start: '2025-05-16 08:30',
      },
      {
        id: 8005,
        module: 'branch',
        live_id: HALL_LIVE.h2,
        hall: '第二分会场',
        hall_en: 'Hall 2',
        banner: 'demo/lives/live-4.jpg',
        date: '2025-05-16',
        start: '2025-05-16 08:30',
      },
      { id: 8006, module: 'branch', live_id: HALL_LIVE.h3, hall: '第三分会场', hall_en: 'Hall 3', banner: '', date: '2025-05-17', start: '2025-05-17 08:30' },
    ],
    messages: [
      { id: 40001, title: '欢迎使用岚湾医学年会App', content: '<p>在这里可以查看大会日程、观看直播、阅读大会新闻。</p>', time: '2025-04-01 09:00' },
      { id: 40002, title: '大会注册通道已开启', content: '<p>请在“我的—报名注册”中完成参会注册。</p>', time: '2025-04-10 10:00' },
      { id: 40003, title: '日程已更新：新增国际交流专场', content: '<p>5月17日下午主会场新增国际交流专场，配同声传译。</p>', time: '2025-05-05 16:30' },
      { id: 40004, title: '开幕式直播提醒', content: '<p>开幕式将于5月16日8:30开始，届时可在直播列表中观看。</p>', time: '2025-05-15 20:00' },
      {
        id: 40005,
        title: '继续教育学分申领说明',
        content:
          '<p>线上学习满3小时即可申领学分，详情见“学分申请说明”。</p><table><tr><td>学习时长</td><td>≥3小时</td></tr><tr><td>申领时间</td><td>会后30天内</td></tr></table>',
        time: '2025-05-18 14:00',
      },
      { id: 40006, title: '会后问卷调查', content: '<p>感谢参会！请花两分钟填写会后问卷。</p>', time: '2025-05-19 09:00' },
      { id: 41001, user: 1, title: '您的注册已确认', content: '您的正式代表注册及缴费已确认，请于5月15日起凭电子票到现场报到。', time: '2025-04-12 11:20' },
      { id: 41002, user: 1, title: '稿件录用通知', content: '您提交的摘要《岚湾地区成人高血压知晓率调查》已录用为壁报交流。', time: '2025-04-25 15:00' },
      { id: 41003, user: 1, title: '讨论会预约成功', content: '您已成功预约“卒中取栓病例讨论”，请准时参加。', time: '2025-05-14 09:40' },
      { id: 41004, user: 2, title: '请完成注册缴费', content: '您的注册尚未缴费，缴费后即可观看大会直播。', time: '2025-05-01 10:00' },
      { id: 41005, user: 3, title: '您的注册已确认', content: '您的学者代表注册已确认。', time: '2025-04-18 17:05' },
    ],
    abstracts: [
      ...(
        [
          ['岚湾地区成人高血压知晓率调查', '心血管', true, '录用为壁报交流'],
          ['经桡动脉途径介入治疗的并发症分析', '心血管', true, '录用为大会发言'],
          ['心衰患者院外随访依从性的影响因素', '心血管', true, '待评审'],
          ['可穿戴心电设备筛查房颤的准确性研究', '心血管', false, '—'],
          ['老年冠心病患者衰弱状况调查', '心血管', true, '未录用'],
          ['胸痛中心建设对死亡率的影响', '急诊与重症', true, '录用为壁报交流'],
          ['SGLT2抑制剂对心功能的影响：单中心研究', '心血管', true, '待评审'],
          ['高血压患者家庭血压监测现状', '心血管', true, '录用为壁报交流'],
          ['冠脉CT与造影结果的一致性分析', '医学影像', false, '—'],
          ['心脏康复门诊的运营经验', '心血管', true, '待评审'],
          ['急诊胸痛患者的分诊时间分析', '急诊与重症', true, '录用为大会发言'],
          ['基层医院心电图远程会诊实践', '心血管', true, '待评审'],
        ] as const
      ).map(([title, category, finished, result], k) => ({
        id: 51001 + k,
        user: 1,
        title,
        category,
        first_author: '林知远',
        finished,
        state: finished ? '已提交' : '未完成提交',
        result,
        time: `2025-03-${String(1 + k * 2).padStart(2, '0')} 10:00`,
      })),
      {
        id: 51101,
        user: 3,
        title: '抗凝药物相互作用的药学监护',
        category: '临床药学',
        first_author: '陈亦舒',
        finished: true,
        state: '已提交',
        result: '录用为大会发言',
        time: '2025-03-12 09:00',
      },
      {
        id: 51102,
        user: 3,
        title: '老年患者多重用药的风险评估',
        category: '临床药学',
        first_author: '陈亦舒',
        finished: false,
        state: '草稿',
        result: '—',
        time: '2025-03-20 09:00',
      },
    ],
    study_times: [
      { user: 1, seconds: 12600, credited: false },
      { user: 2, seconds: 5400, credited: false },
      { user: 3, seconds: 14400, credited: true },
      { user: 4, seconds: 599, credited: false },
    ],
  };
}
