import { leaveWorkspace, type LeftBecause } from '../session/workspace-left';
import { ownContext, ownerKey } from '../wire/context';
import { draftOf, emptyDraft, forgetDrafts, keepDraft, subscribeDrafts } from './kept-drafts';

const ANN_IN_ONE = ownerKey('http://127.0.0.1:1', 7, 1);
const ANN_IN_TWO = ownerKey('http://127.0.0.1:1', 7, 2);
const BEN_IN_ONE = ownerKey('http://127.0.0.1:1', 8, 1);
const ANN_ELSEWHERE = ownerKey('http://127.0.0.1:2', 7, 1);

function typedBy(owner: string): void {
  ownContext(owner);
  keepDraft(101, 'Half a reply');
  keepDraft(102, 'A note for the team', 'note');
}

afterEach(() => {
  leaveWorkspace('signed-out');
  forgetDrafts();
});

describe('kept drafts', () => {
  it('keep each chat its draft and mode, and hand out the same object until it changes', () => {
    typedBy(ANN_IN_ONE);
    const first = draftOf(101);
    expect(draftOf(101)).toBe(first);
    expect([draftOf(101), draftOf(102), draftOf(103)]).toEqual([
      { text: 'Half a reply', mode: 'reply' },
      { text: 'A note for the team', mode: 'note' },
      { text: '', mode: 'reply' },
    ]);
  });

  it('empty one chat with one call, keeping a note a note, and tell the composers', () => {
    typedBy(ANN_IN_ONE);
    const told = jest.fn();
    const stop = subscribeDrafts(told);
    emptyDraft(102);
    emptyDraft(101);
    stop();
    expect([draftOf(101), draftOf(102)]).toEqual([
      { text: '', mode: 'reply' },
      { text: '', mode: 'note' },
    ]);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it.each<[string, LeftBecause]>([
    ['a sign-out', 'signed-out'],
    ['a workspace switch', 'switched'],
  ])('are all forgotten on %s, also for the same agent back in the same workspace', (_, because) => {
    typedBy(ANN_IN_ONE);
    leaveWorkspace(because);
    ownContext(ANN_IN_ONE);
    expect([draftOf(101).text, draftOf(102).text]).toEqual(['', '']);
  });

  describe('after a refused session', () => {
    it('show nothing while no one is signed in, and come back to the same agent in the same workspace', () => {
      typedBy(ANN_IN_ONE);
      leaveWorkspace('refused');
      expect(draftOf(101).text).toBe('');
      // Typed on no one's behalf meanwhile: never mixed into the agent's drafts.
      keepDraft(103, 'stray');
      ownContext(ANN_IN_ONE);
      expect([draftOf(101), draftOf(102), draftOf(103)]).toEqual([
        { text: 'Half a reply', mode: 'reply' },
        { text: 'A note for the team', mode: 'note' },
        { text: '', mode: 'reply' },
      ]);
    });

    it.each([
      ['another agent in the same workspace', BEN_IN_ONE],
      ['the same agent in another workspace', ANN_IN_TWO],
      ['the same agent and workspace on another server', ANN_ELSEWHERE],
    ])('are never shown to %s, and are gone for the agent after that', (_, other) => {
      typedBy(ANN_IN_ONE);
      leaveWorkspace('refused');
      ownContext(other);
      expect(draftOf(101).text).toBe('');
      leaveWorkspace('refused');
      ownContext(ANN_IN_ONE);
      expect(draftOf(101).text).toBe('');
    });

    it('are forgotten by a sign-out before the agent is back', () => {
      typedBy(ANN_IN_ONE);
      leaveWorkspace('refused');
      leaveWorkspace('signed-out');
      ownContext(ANN_IN_ONE);
      expect(draftOf(101).text).toBe('');
    });
  });
});
