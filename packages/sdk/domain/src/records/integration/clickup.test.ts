/*
 * Checks how ClickUp payloads and the task form are read. The form cases go through the safe
 * reader, so each broken field can be compared with its message, and one valid form goes through
 * the throwing reader to show what is kept. The list cases cover values that arrive in another
 * type than the record holds, and one value that can't be converted.
 */
import { describe, expect, it } from 'vitest';
import { parseClickUpSpaceLists, parseClickUpTaskForm, safeParseClickUpTaskForm } from './clickup';

describe('ClickUp task form', () => {
  // description is not among the fields the form schema names, so this case fails if the schema
  // stops being a loose object.
  it('keeps the rest of the form as entered', () => {
    expect(parseClickUpTaskForm({ spaceId: 's', listId: 'l', name: 'Follow up', description: 'd' })).toEqual({
      spaceId: 's',
      listId: 'l',
      name: 'Follow up',
      description: 'd',
    });
  });

  // Each row holds a title, a form and the expected pairs of field and message. A missing name
  // reports the mandatory message, while "Call" is text of length 4 and so reports the minimum of
  // 5 instead.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['no space', { listId: 'l', name: 'Follow up' }, [['spaceId', 'This field is mandatory']]],
    [
      'an empty list',
      { spaceId: 's', listId: '', name: 'Follow up' },
      [['listId', 'This field is mandatory']],
    ],
    ['no name', { spaceId: 's', listId: 'l' }, [['name', 'This field is mandatory']]],
    [
      'a name of 4 characters',
      { spaceId: 's', listId: 'l', name: 'Call' },
      [['name', 'Task name must be at least 5 characters']],
    ],
    [
      'an empty form',
      {},
      [
        ['spaceId', 'This field is mandatory'],
        ['listId', 'This field is mandatory'],
        ['name', 'This field is mandatory'],
      ],
    ],
  ])('fails with %s', (_name, form, expected) => {
    const result = safeParseClickUpTaskForm(form);
    // An unexpected pass gives an empty array, which matches no row. The comparison is
    // order-sensitive, so the empty form also pins the issues to the schema's field order:
    // spaceId, listId, name.
    expect(result.success ? [] : result.error.issues.map((issue) => [issue.path[0], issue.message])).toEqual(
      expected,
    );
  });
});

describe('ClickUp lists', () => {
  // The first row crosses the types both ways: the number 901 becomes the text "901", and the text
  // "3" becomes the number 3.
  it.each<[unknown, unknown, unknown, { id: string; orderindex: number; task_count: number }]>([
    [901, '3', 7, { id: '901', orderindex: 3, task_count: 7 }],
    ['a1', 0, '', { id: 'a1', orderindex: 0, task_count: 0 }],
  ])('reads id %j, order %j and count %j', (id, orderindex, task_count, expected) => {
    const [list] = parseClickUpSpaceLists({
      lists: [{ id, name: 'L', orderindex, task_count, permission_level: 'edit' }],
    }).lists;
    // A partial match is enough here, since name and permission_level are the same fixed values in
    // both rows.
    expect(list).toMatchObject(expected);
  });

  it('fails on an order that is no number', () => {
    expect(() =>
      parseClickUpSpaceLists({
        lists: [{ id: 1, name: 'L', orderindex: 'first', task_count: 0, permission_level: 'x' }],
      }),
    ).toThrow();
  });
});
