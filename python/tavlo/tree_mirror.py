"""What the client holds of the control tree, and the patches that bring it up to date.

For every control it has sent, the mirror keeps a record: the properties as sent (containers copied, child
controls kept as themselves), the child controls in each property, and the controls that hold it. ``diff`` yields
one patch per changed control: changed properties are replaced, removed ones removed, and a list of child controls
that only lost or gained members gets remove and add operations (a reordered list is replaced whole).

An update costs what the change costs. Setters report a changed control (``Control._note_change``) with its
changed keys; containers that properties hold (lists, dicts, sets, byte arrays) can change in place unseen, so
each is compared with its copy on every update: lists of controls all at once, by identity, in one comparison of
two maps. Only changed controls are compared, only their changed keys copied, and the walk goes down only the
paths that lead to them, in the order a walk of the whole tree would meet them. A control no sent control holds
any more is forgotten, with what only it held.
"""

from __future__ import annotations

import marshal
import math
from itertools import compress, repeat
from operator import attrgetter, is_, ne

from .controls import Control

__all__ = ["TreeMirror"]

OP_REPLACE = 0
OP_ADD = 1
OP_REMOVE = 2

_MISSING = object()
_id_of = attrgetter("_id")
# The holder of the root: the mirror itself.
_ROOT_HOLDER = 0

# Property values that can change in place, where no setter sees it.
_CONTAINERS = (list, dict, set, bytearray, memoryview)
# Values that _copy cannot share with the live tree.
_COPIED = (list, tuple, dict, set, bytearray, memoryview)


class _Record:
    """What the client holds of one control."""

    __slots__ = ("sent", "kids", "watched", "holders")

    def __init__(self) -> None:
        # Wire key -> the value as sent.
        self.sent: dict = {}
        # Wire key -> the child controls in that value, in order, for the keys that hold any.
        self.kids: dict[str, list] = {}
        # Property keys whose containers are being watched for changes in place.
        self.watched: tuple = ()
        # The ids of the sent controls that hold this one, once per place.
        self.holders: list[int] = []


class TreeMirror:
    def __init__(self, owner: object) -> None:
        self._owner = owner
        self._records: dict[int, _Record] = {}
        self._index: dict[int, Control] = {}
        # Controls that reported a change since the last diff, by id.
        self._changed: dict[int, Control] = {}
        # The containers properties held when sent, to find changes made in place: lists of controls with their
        # copies by key and control id (the two maps stay equal while none changes); containers of plain data with
        # their marshal form (exact as to types, unlike ==), and others with their copies, by (control id, key).
        self._lists_live: dict[str, dict[int, list]] = {}
        self._lists_sent: dict[str, dict[int, list]] = {}
        self._packed: dict[tuple[int, str], tuple[object, bytes]] = {}
        self._others: dict[tuple[int, str], tuple[object, object]] = {}
        # During a diff: controls met, controls on the way to a changed one, controls nothing holds any more.
        self._reached: set[int] = set()
        self._on_path: set[int] = set()
        self._orphans: list[int] = []

    def find(self, control_id: int) -> Control | None:
        """A control the client holds, by id."""
        return self._index.get(control_id)

    def full_properties(self, root: Control, *, exclude: frozenset = frozenset()) -> dict:
        """Forgets what was sent and returns the root's properties in wire form, as for a new client.

        Keys in `exclude` are taken as already known to the client: recorded, not returned.
        """
        self._records.clear()
        self._index.clear()
        self._changed.clear()
        self._lists_live.clear()
        self._lists_sent.clear()
        self._packed.clear()
        self._others.clear()
        self._reached = {root.id}
        props = root.wire_properties()
        wire = {key: self._wire(value) for key, value in props.items() if key not in exclude}
        self._record(root, props).holders.append(_ROOT_HOLDER)
        self._orphans.clear()
        return wire

    def diff(self, root: Control) -> list[tuple[int, list]]:
        """The patches, as (control id, patch), that make the client's tree equal to the live one."""
        record = self._records.get(root.id)
        if record is None:
            raise AssertionError(f"{root!r} was never sent")
        self._find_changes_in_place()
        changed = self._changed
        if not changed:
            return []
        patches: list[tuple[int, list]] = []
        try:
            self._on_path = self._paths_to(changed)
            self._reached = {root.id}
            self._visit(root, record, patches)
        except BaseException:
            # The changes not reached yet stay to be found by the next diff.
            for control_id in [i for i, control in changed.items() if not control._changed_keys]:
                del changed[control_id]
            raise
        else:
            changed.clear()
        finally:
            self._on_path = set()
            self._forget_orphans()
        return patches

    def accept_client_values(self, control: Control, props: dict) -> None:
        """Takes values the client already holds (typed text, a slider position) without echoing them."""
        record = self._records.get(control.id)
        if record is None:
            return
        sent = record.sent
        for key, value in props.items():
            if not isinstance(key, str):
                continue
            current = control.get(key)
            if isinstance(current, dict) and isinstance(value, dict):
                _merge(current, value)
            else:
                control.set(key, value)
            # The client merges a map into the one it holds: what else the live one holds is still to be sent.
            before = sent.get(key)
            held = _copy(value)
            if isinstance(before, dict) and isinstance(held, dict):
                held = _copy(before)
                _merge(held, _copy(value))
            if held is None:
                sent.pop(key, None)
            else:
                sent[key] = held
            # The next diff finds the key equal to what was sent, and renews the rest of the record for it.
            control._changed_keys.add(key)
            self._changed[control.id] = control

    # -- internals

    def _wire(self, value: object) -> object:
        """The wire form of a new value; records every control in it as sent."""
        if isinstance(value, Control):
            self._reached.add(value.id)
            props = value.wire_properties()
            wire = {"_c": value.type, "_i": value.id}
            for key, item in props.items():
                wire[key] = self._wire(item)
            self._record(value, props)
            return wire
        if isinstance(value, dict):
            return {key: self._wire(item) for key, item in value.items()}
        if isinstance(value, (list, tuple)):
            return [self._wire(item) for item in value]
        return value

    def _record(self, control: Control, props: dict) -> _Record:
        """Records a control as sent whole, with `props` its wire properties; its child controls are recorded."""
        control_id = control.id
        record = self._records.get(control_id)
        if record is None:
            record = self._records[control_id] = _Record()
            self._index[control_id] = control
        sent = {key: _copy(value) for key, value in props.items()}
        kids = {}
        for key, value in sent.items():
            found = _controls_of(value)
            if found:
                kids[key] = found
        old_kids = record.kids
        record.sent = sent
        record.kids = kids
        for key in old_kids.keys() | kids.keys():
            self._relink(control_id, old_kids.get(key), kids.get(key))
        for key in record.watched:
            self._unwatch(control_id, key)
        watched = []
        for key, raw in control._props.items():
            if isinstance(raw, _CONTAINERS):
                self._watch(control_id, key, raw, sent[key] if props.get(key) is raw else _copy(raw))
                watched.append(key)
        record.watched = tuple(watched)
        control._changed_keys.clear()
        control._attach(self._owner, self._changed)
        return record

    def _find_changes_in_place(self) -> None:
        """Reports the controls whose containers changed in place since they were sent."""
        changes = []
        exact = Control._equality_is_identity
        for key, live_by_id in self._lists_live.items():
            sent_by_id = self._lists_sent[key]
            try:
                if exact and live_by_id == sent_by_id:
                    continue
                if exact:
                    # _watch and _unwatch keep both maps in the same order.
                    differing = compress(live_by_id, map(ne, live_by_id.values(), sent_by_id.values()))
                    changes += [(i, key) for i in differing]
                    continue
            except Exception:
                # An element that cannot be compared so: compare one by one.
                pass
            changes += [(i, key) for i, live in live_by_id.items() if not _same(live, sent_by_id[i])]
        try:
            changes += [entry for entry, (live, packed) in self._packed.items() if marshal.dumps(live, 2) != packed]
        except ValueError:
            # Something marshal cannot write was put in one.
            changes += [entry for entry, (live, packed) in self._packed.items() if _packs_differently(live, packed)]
        changes += [entry for entry, (live, copy) in self._others.items() if not _same(live, copy)]
        for control_id, key in changes:
            control = self._index[control_id]
            control._changed_keys.add(key)
            self._changed[control_id] = control

    def _paths_to(self, changed: dict) -> set[int]:
        """The sent controls that are changed or hold one, directly or further down."""
        records = self._records
        on_path = {control_id for control_id in changed if control_id in records}
        pending = list(on_path)
        while pending:
            for holder in records[pending.pop()].holders:
                if holder not in on_path and holder != _ROOT_HOLDER:
                    on_path.add(holder)
                    pending.append(holder)
        return on_path

    def _visit(self, control: Control, record: _Record, patches: list) -> None:
        """Patches a reached control if it changed, then goes on to the children in place that lead to changes."""
        changed = control._changed_keys
        if changed:
            groups = self._patch(control, record, changed, patches)
            changed.clear()
        else:
            groups = record.kids.values()
        on_path = self._on_path
        reached = self._reached
        records = self._records
        for group in groups:
            for child in group:
                child_id = child._id
                if child_id in on_path and child_id not in reached:
                    reached.add(child_id)
                    self._visit(child, records[child_id], patches)

    def _patch(self, control: Control, record: _Record, keys: set, patches: list) -> list:
        """Compares the given keys of a control with what was sent, patches and records them.

        Returns the groups of child controls that stayed where they were.
        """
        current = control.wire_properties()
        sent = record.sent
        ops: list[list] = []
        list_nodes: dict[str, int] = {}
        kept_groups: list = []
        new_sent: dict = {}
        kids: dict = {}
        for key, value in current.items():
            before = sent.get(key, _MISSING)
            if before is not _MISSING and (key not in keys or _same(value, before)):
                new_sent[key] = before
                # (A value the client sent may have taken the place of the one the group was taken from.)
                group = record.kids.get(key) if key not in keys else _controls_of(before)
                if group is not None:
                    kids[key] = group
                    kept_groups.append(group)
                continue
            copy = new_sent[key] = _copy(value)
            group = _controls_of(copy)
            if group:
                kids[key] = group
            members = _member_changes(before, value) if before is not _MISSING else None
            if members is None:
                ops.append([OP_REPLACE, 0, key, self._wire(value)])
                continue
            removed, added, kept = members
            node = list_nodes.setdefault(key, len(list_nodes) + 1)
            ops += [[OP_REMOVE, node, index] for index in removed]
            ops += [[OP_ADD, node, index, self._wire(child)] for index, child in added]
            kept_groups.append(kept)
        for key in sent:
            if key not in current:
                ops.append([OP_REMOVE, 0, key])
        control_id = control.id
        old_kids = record.kids
        record.sent = new_sent
        record.kids = kids
        for key in old_kids.keys() | kids.keys():
            old, new = old_kids.get(key), kids.get(key)
            if old is not new:
                self._relink(control_id, old, new)
        self._rewatch(control, record, keys, current, new_sent)
        if ops:
            tree_index = [0, {key: [node] for key, node in list_nodes.items()}] if list_nodes else [0]
            patches.append((control_id, [tree_index, *ops]))
        return kept_groups

    def _relink(self, holder_id: int, old: list | None, new: list | None) -> None:
        """Moves a holder's links from the controls of an old value to those of the new one."""
        records = self._records
        old = old or ()
        new = new or ()
        if len(old) > 8 and len(new) > 8:
            # A long list that gained or lost a few: link only those.
            common = min(len(old), len(new))
            if all(map(is_, old[:common], new)):
                old, new = old[common:], new[common:]
            else:
                old_ids = set(map(_id_of, old))
                new_ids = set(map(_id_of, new))
                # (A control in a list twice has a link for each place.)
                if len(old_ids) == len(old) and len(new_ids) == len(new):
                    old = [child for child in old if child._id not in new_ids]
                    new = [child for child in new if child._id not in old_ids]
        for child in new:
            child_record = records.get(child._id)
            if child_record is not None:
                child_record.holders.append(holder_id)
        for child in old:
            child_record = records.get(child._id)
            if child_record is not None:
                child_record.holders.remove(holder_id)
                if not child_record.holders:
                    self._orphans.append(child._id)

    def _rewatch(self, control: Control, record: _Record, keys: set, current: dict, sent: dict) -> None:
        """Renews the watch of the given keys' containers after a patch."""
        control_id = control.id
        raw_props = control._props
        watched = set(record.watched)
        for key in keys:
            if key in watched:
                self._unwatch(control_id, key)
                watched.discard(key)
            raw = raw_props.get(key)
            if isinstance(raw, _CONTAINERS):
                self._watch(control_id, key, raw, sent[key] if current.get(key) is raw else _copy(raw))
                watched.add(key)
        record.watched = tuple(watched)

    def _watch(self, control_id: int, key: str, live: object, copy: object) -> None:
        if type(copy) is list and type(live) is list and all(map(isinstance, copy, repeat(Control))):
            self._lists_live.setdefault(key, {})[control_id] = live
            self._lists_sent.setdefault(key, {})[control_id] = copy
            return
        try:
            self._packed[(control_id, key)] = (live, marshal.dumps(live, 2))
        except ValueError:
            # Controls, dates, subclasses of built-in types.
            self._others[(control_id, key)] = (live, copy)

    def _unwatch(self, control_id: int, key: str) -> None:
        live = self._lists_live.get(key)
        if live is not None and live.pop(control_id, None) is not None:
            del self._lists_sent[key][control_id]
        elif self._packed.pop((control_id, key), None) is None:
            self._others.pop((control_id, key), None)

    def _forget_orphans(self) -> None:
        """Forgets the controls that no sent control holds any more, and what only they held."""
        records = self._records
        orphans = self._orphans
        while orphans:
            control_id = orphans.pop()
            record = records.get(control_id)
            if record is None or record.holders:
                continue
            del records[control_id]
            self._index.pop(control_id, None)
            for key in record.watched:
                self._unwatch(control_id, key)
            for group in record.kids.values():
                for child in group:
                    child_record = records.get(child._id)
                    if child_record is not None:
                        child_record.holders.remove(control_id)
                        if not child_record.holders:
                            orphans.append(child._id)


def _packs_differently(live: object, packed: bytes) -> bool:
    try:
        return marshal.dumps(live, 2) != packed
    except ValueError:
        return True


def _member_changes(before: object, value: object):
    """Removes and adds that turn a sent list of controls into the live one, or None to replace it.

    Gives the indexes to remove, from the end backwards, then the (index, control) pairs to add in ascending order
    of final position (indexes valid in that order), and the members kept, in order.
    """
    if not isinstance(before, list) or not isinstance(value, (list, tuple)):
        return None
    if not all(map(isinstance, before, repeat(Control))) or not all(map(isinstance, value, repeat(Control))):
        return None
    old_ids = list(map(_id_of, before))
    new_ids = list(map(_id_of, value))
    old_set, new_set = set(old_ids), set(new_ids)
    if len(old_set) != len(old_ids) or len(new_set) != len(new_ids):
        return None
    count = len(old_ids)
    if new_ids[:count] == old_ids:
        # Added at the end, the common case.
        return [], [(index, value[index]) for index in range(count, len(new_ids))], before
    if [i for i in old_ids if i in new_set] != [i for i in new_ids if i in old_set]:
        return None
    removed = [index for index in reversed(range(count)) if old_ids[index] not in new_set]
    added = [(index, control) for index, control in enumerate(value) if new_ids[index] not in old_set]
    kept = [control for control in value if control._id in old_set]
    return removed, added, kept


def _copy(value: object) -> object:
    """A copy that changes in the live tree cannot reach; controls and immutable values are kept as they are."""
    if isinstance(value, dict):
        return {key: _copy(item) for key, item in value.items()}
    if isinstance(value, (list, tuple)):
        if any(issubclass(kind, _COPIED) for kind in set(map(type, value))):
            return [_copy(item) for item in value]
        return list(value)
    if isinstance(value, set):
        return set(value)
    if isinstance(value, (bytearray, memoryview)):
        return bytes(value)
    return value


def _same(value: object, before: object) -> bool:
    """Whether a live value would go on the wire exactly as the copy did (1, 1.0 and True differ)."""
    # Copies share controls and immutable values with the live tree, never containers.
    if value is before:
        return True
    if isinstance(value, Control):
        return False
    if isinstance(value, dict):
        return (
            type(before) is dict
            and list(value) == list(before)
            and (all(map(is_, value.values(), before.values())) or all(map(_same, value.values(), before.values())))
        )
    if isinstance(value, (list, tuple)):
        return (
            type(before) is list
            and len(value) == len(before)
            and (all(map(is_, value, before)) or all(map(_same, value, before)))
        )
    if isinstance(value, (bytearray, memoryview)):
        return type(before) is bytes and bytes(value) == before
    if type(value) is not type(before):
        return False
    if isinstance(value, float) and math.isnan(value):
        return math.isnan(before)
    return value == before


def _controls_of(copy: object) -> list | None:
    """The controls in a copied value, in order, or None."""
    if isinstance(copy, Control):
        return [copy]
    if isinstance(copy, list) and copy and all(map(isinstance, copy, repeat(Control))):
        return copy
    if isinstance(copy, (list, dict)):
        return list(_controls_in(copy)) or None
    return None


def _controls_in(value: object):
    if isinstance(value, Control):
        yield value
    elif isinstance(value, dict):
        for item in value.values():
            yield from _controls_in(item)
    elif isinstance(value, (list, tuple)):
        for item in value:
            yield from _controls_in(item)


def _merge(target: dict, source: dict) -> None:
    for key, value in source.items():
        if isinstance(target.get(key), dict) and isinstance(value, dict):
            _merge(target[key], value)
        else:
            target[key] = value
