/*
 * Checks which text a select row shows for a given position, first on the pure label function with
 * a table of keys, then on the mounted component.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ArdelSelect from './ardel-select.vue';
import { selectLabel } from './ardel-select';

const list = [
  { name: '医师', label: 'Doctor' },
  { name: '护士', label: 'Nurse' },
];

describe('ardel-select label', () => {
  // Only the empty key counts as nothing chosen. In a list of two, 5 lies past the end, "-1" is
  // below 0 and "x" is no number; each yields an empty text but is no placeholder.
  it.each([
    ['', 'name', { placeholder: true, text: '' }],
    [0, 'name', { placeholder: false, text: '医师' }],
    ['0', 'name', { placeholder: false, text: '医师' }],
    [1, 'label', { placeholder: false, text: 'Nurse' }],
    [5, 'name', { placeholder: false, text: '' }],
    ['-1', 'name', { placeholder: false, text: '' }],
    ['x', 'name', { placeholder: false, text: '' }],
    [0, 'missing', { placeholder: false, text: '' }],
  ] as const)('indexKey %j with field %s', (indexKey, name, expected) => {
    expect(selectLabel(list, indexKey, name)).toEqual(expected);
  });

  it('shows the placeholder in the light look and a choice in the normal look', async () => {
    const w = mount(ArdelSelect, { props: { list } });
    expect(w.find('.ardel-select__text').text()).toBe('请选择');
    expect(w.find('.is-placeholder').exists()).toBe(true);
    // Position 1 is the second entry, and its `name` field is shown because no other field was
    // asked for.
    await w.setProps({ indexKey: 1 });
    expect(w.find('.ardel-select__text').text()).toBe('护士');
    expect(w.find('.is-placeholder').exists()).toBe(false);
  });
});
