/*
 * Mounts the account field and the account card and checks their contract with a parent form. The
 * field is driven through a parent that holds the value in a ref, so typing and outside changes
 * both make the full round trip. The card is checked for its submit button, the placing of its
 * slots and the way it handles a form submit.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import AccountCard from './account-card.vue';
import AccountField from './account-field.vue';

describe('account card', () => {
  it('a field mirrors its value both ways, and its own listener already sees the typed text', async () => {
    const value = ref('start');
    const seenOnInput: string[] = [];
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(AccountField, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string) => (value.value = v),
            name: 'account',
            type: 'text',
            'aria-label': 'Account',
            // Records the parent's value at the time of the event: had this listener run before
            // the model update, it would note 'start'.
            onInput: () => void seenOnInput.push(value.value),
          }),
      }),
    );
    const input = w.get('input');
    expect(input.element.value).toBe('start');
    expect(input.attributes()).toMatchObject({ name: 'account', type: 'text', 'aria-label': 'Account' });
    // the line itself carries none of the input's attributes
    expect(w.get('label').attributes('name')).toBeUndefined();
    await input.setValue('13800000001');
    expect(value.value).toBe('13800000001');
    expect(seenOnInput).toEqual(['13800000001']);
    // The other direction: a change made by the parent must reach the input after a re-render.
    value.value = '';
    await w.vm.$nextTick();
    expect(input.element.value).toBe('');
  });

  it.each([false, true])('submit disabled %s: the button says so; the fields and the after part sit in the card', async (disabled) => {
    const w = mount(AccountCard, {
      props: { submitText: 'Log in', submitDisabled: disabled },
      slots: { default: () => h('input', { name: 'x' }), after: () => h('button', { type: 'button', class: 'after' }, 'switch') },
    });
    const submit = w.get<HTMLButtonElement>('button[type=submit]');
    expect(submit.text()).toBe('Log in');
    expect(submit.element.disabled).toBe(disabled);
    // The selectors check position too: the field is a direct child of the form, and below, the
    // after part directly follows the submit button.
    expect(w.find('form > input[name=x]').exists()).toBe(true);
    expect(w.find('button[type=submit] + .after').exists()).toBe(true);
  });

  it('reports a submit of the form (Enter in a field) once, without the page leaving', async () => {
    const w = mount(AccountCard, { props: { submitText: 'Go' }, slots: { default: () => h('input', { name: 'x' }) } });
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the card does.
    const event = new Event('submit', { cancelable: true });
    w.get('form').element.dispatchEvent(event);
    expect(w.emitted('submit')).toHaveLength(1);
    expect(event.defaultPrevented).toBe(true);
  });
});
