import type { FieldRule } from 'vant';

export type Choice = {
  id: number;
  name: string;
};

export const SEX_LIST: Choice[] = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
];

export const HOBBY_LIST: Choice[] = [
  { id: 1, name: '吃饭' },
  { id: 2, name: '喝水' },
  { id: 3, name: '吃西瓜' },
];

export interface SampleForm {
  name: string;
  sex: number | '';
  like: number | '';
}

export const emptyForm = (): SampleForm => ({ name: '', sex: '', like: '' });

// each rule is checked when its field loses the focus and when its value changes
const TRIGGERS: FieldRule['trigger'] = ['onBlur', 'onChange'];
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

export const FORM_RULES: Readonly<Record<keyof SampleForm, FieldRule[]>> = {
  name: [{ required: true, message: '请输入姓名', trigger: TRIGGERS }],
  sex: [{ validator: isNumber, message: '请选择性别', trigger: TRIGGERS }],
  like: [{ validator: isNumber, message: '请选择爱好', trigger: TRIGGERS }],
};

/** The log line of a submission. */
export const outcome = (passed: boolean) => (passed ? '验证通过' : '验证失败');
