/*
 * Tests the sample form at two levels: the rule table alone, through a small evaluator, and the
 * mounted screen with real form fields. The platform shell is mocked, so load callbacks and
 * navigation titles land in shared arrays that the tests run or read. Submissions are observed
 * through the console line they log, and rule failures through the messages shown under the
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { FORM_RULES, outcome } from './custom-form';

/**
 * vi.mock is lifted above the imports, so the arrays its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const h = vi.hoisted(() => ({ load: [] as Array<() => unknown>, titles: [] as string[] }));
vi.mock('@/platform/shell', () => ({
  onLoad: (cb: () => unknown) => void h.load.push(cb),
  setNavigationBarTitle: (title: string) => void h.titles.push(title),
}));

import CustomForm from './custom-form.vue';

/** What a rule list answers for a value: the message of the first rule that fails, or '' when all pass. */
function check(rules: (typeof FORM_RULES)['name'], value: unknown): string {
  // Rules are tried in order and the first failure wins. A validator passes only by returning
  // exactly true; any other answer yields the rule's message.
  for (const rule of rules) {
    const empty = value === '' || value === undefined || value === null;
    if (rule.required && empty) return String(rule.message);
    if (rule.validator && rule.validator(value, rule) !== true) return String(rule.message);
  }
  return '';
}

describe('form rules', () => {
  // The text '2' fails where the number 2 passes, because the validator does not convert. NaN has
  // the right type but is not finite, so it fails too.
  it.each<[keyof typeof FORM_RULES, unknown, string]>([
    ['name', '', '请输入姓名'],
    ['name', '张三', ''],
    ['sex', '', '请选择性别'],
    ['sex', '2', '请选择性别'],
    ['sex', 2, ''],
    ['like', '', '请选择爱好'],
    ['like', NaN, '请选择爱好'],
    ['like', 3, ''],
  ])('%s = %j: %s', (field, value, message) => expect(check(FORM_RULES[field], value)).toBe(message));

  it.each(Object.entries(FORM_RULES))('%s is checked on blur and on change', (_, rules) => {
    for (const rule of rules) expect(rule.trigger).toEqual(['onBlur', 'onChange']);
  });

  it.each([
    [true, '验证通过'],
    [false, '验证失败'],
  ])('passed %s logs %s', (passed, line) => expect(outcome(passed)).toBe(line));
});

describe('sample form screen', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Cutting the length empties the same arrays the mock pushes to. Without this, open would run
    // the callbacks of screens mounted by earlier tests again.
    h.load.length = 0;
    h.titles.length = 0;
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  async function open() {
    const w = mount(CustomForm, { attachTo: document.body });
    // The mocked onLoad only stores its callback, so the load step has to be run by hand once
    // mounting has registered it.
    for (const cb of h.load) await cb();
    await flushPromises();
    return w;
  }
  const messages = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.van-field__error-message').map((m) => m.text());
  const submit = async (w: Awaited<ReturnType<typeof open>>) => {
    // Validation settles asynchronously, so messages and the log line can be read only after the
    // pending promises are flushed.
    await w.find('form').trigger('submit');
    await flushPromises();
  };

  it('fails all three rules untouched, then passes once filled', async () => {
    const w = await open();
    expect(h.titles).toEqual(['领取学分']);
    await submit(w);
    expect(messages(w)).toEqual(['请输入姓名', '请选择性别', '请选择爱好']);
    expect(log).toHaveBeenLastCalledWith('pages/custom-form/custom-form', '验证失败');

    await w.find('input[name="name"]').setValue('张三');
    expect(w.find('.ardel-select').text()).toContain('请选择');
    await w.find('.cf__picker').trigger('click');
    await flushPromises();
    // The picker's event is emitted directly instead of turning its wheel. Index 1 and value 2
    // both point to 女 in SEX_LIST, and selectedOptions is empty, so the choice cannot come from
    // there.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedOptions: [], selectedValues: [2] });
    await flushPromises();
    expect(w.find('.ardel-select').text()).toContain('女');
    await w.findAll('[role="radio"]')[2].trigger('click');
    await flushPromises();
    // each change cleared its own message at once
    expect(messages(w)).toEqual([]);
    await submit(w);
    expect(log).toHaveBeenLastCalledWith('pages/custom-form/custom-form', '验证通过');
    w.unmount();
  });

  it('clearing the typed name shows its message at once', async () => {
    const w = await open();
    const name = w.find('input[name="name"]');
    await name.setValue('李四');
    // A name is typed first so that emptying the box is a real change, which is what triggers the
    // rule.
    await name.setValue('');
    await flushPromises();
    expect(messages(w)).toEqual(['请输入姓名']);
    // No log line means no submission took place, so the message came from the field's own check.
    expect(log).not.toHaveBeenCalled();
    w.unmount();
  });
});
