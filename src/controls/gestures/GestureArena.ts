// The gesture arena: every pointer down opens one arena, and the recognisers that want the pointer join it.
// Exactly one member wins. A member that claims the pointer wins at once (all others are rejected); a member
// that gives up leaves; once the arena is closed (after the down has reached everyone), the last member
// standing wins; and when the pointer goes up with several members still in, the first to have joined wins
// (the sweep), unless a member holds the arena (a double tap waiting for its second tap).

export interface ArenaMember {
  acceptGesture(arenaId: number): void;
  rejectGesture(arenaId: number): void;
}

interface Arena {
  readonly members: ArenaMember[];
  isOpen: boolean;
  isHeld: boolean;
  hasPendingSweep: boolean;
  /** Claimed while open: wins when the arena closes. */
  eagerWinner: ArenaMember | undefined;
}

export class GestureArenaManager {
  private readonly _arenas = new Map<number, Arena>();
  private _nextId = 1;

  /** A new arena, open for members until `close`. */
  open(): number {
    const id = this._nextId++;
    this._arenas.set(id, { members: [], isOpen: true, isHeld: false, hasPendingSweep: false, eagerWinner: undefined });
    return id;
  }

  isActive(arenaId: number): boolean {
    return this._arenas.has(arenaId);
  }

  add(arenaId: number, member: ArenaMember): boolean {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined || !arena.isOpen) return false;
    if (!arena.members.includes(member)) arena.members.push(member);
    return true;
  }

  close(arenaId: number): void {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined || !arena.isOpen) return;
    arena.isOpen = false;
    this._tryToResolve(arenaId, arena);
  }

  sweep(arenaId: number): void {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined) return;
    if (arena.isOpen) arena.isOpen = false;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this._arenas.delete(arenaId);
    const [first, ...rest] = arena.members;
    if (first === undefined) return;
    first.acceptGesture(arenaId);
    for (const member of rest) member.rejectGesture(arenaId);
  }

  hold(arenaId: number): void {
    const arena = this._arenas.get(arenaId);
    if (arena !== undefined) arena.isHeld = true;
  }

  release(arenaId: number): void {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(arenaId);
  }

  /** A member claims the pointer. */
  accept(arenaId: number, member: ArenaMember): void {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined || !arena.members.includes(member)) return;
    if (arena.isOpen) {
      arena.eagerWinner ??= member;
      return;
    }
    this._resolveInFavorOf(arenaId, arena, member);
  }

  /** A member gives up the pointer. */
  reject(arenaId: number, member: ArenaMember): void {
    const arena = this._arenas.get(arenaId);
    if (arena === undefined) return;
    const index = arena.members.indexOf(member);
    if (index < 0) return;
    arena.members.splice(index, 1);
    if (arena.eagerWinner === member) arena.eagerWinner = undefined;
    member.rejectGesture(arenaId);
    if (!arena.isOpen) this._tryToResolve(arenaId, arena);
  }

  private _tryToResolve(arenaId: number, arena: Arena): void {
    if (arena.members.length === 1) {
      this._arenas.delete(arenaId);
      arena.members[0].acceptGesture(arenaId);
    } else if (arena.members.length === 0) {
      this._arenas.delete(arenaId);
    } else if (arena.eagerWinner !== undefined) {
      this._resolveInFavorOf(arenaId, arena, arena.eagerWinner);
    }
  }

  private _resolveInFavorOf(arenaId: number, arena: Arena, winner: ArenaMember): void {
    this._arenas.delete(arenaId);
    for (const member of arena.members) if (member !== winner) member.rejectGesture(arenaId);
    winner.acceptGesture(arenaId);
  }
}
