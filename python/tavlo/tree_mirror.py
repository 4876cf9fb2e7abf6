"""What the client holds of the control tree, and the patches that bring it up to date.

For every control it has sent, the mirror keeps a record: the properties as sent (containers copied, child
controls kept as themselves), the child controls in each property, and copies of the containers (lists, dicts,
sets, byte arrays) the control holds, which can change in place without the control knowing. ``diff`` walks the
live tree and yields one patch per changed control: changed properties are replaced, removed ones removed, and a
list of child controls that only lost or gained members gets remove and add operations (a reordered list is
replaced whole). A control compares only the keys set since it was sent and its containers, and copies only what
changed: an update costs about what the change costs, plus a short visit of every control.
"""

from __future__ import annotations

import math
from itertools import repeat
from operator import is_

from .controls import Control

__all__ = ["TreeMirror"]

OP_REPLACE = 0
OP_ADD = 1
OP_REMOVE = 2

_MISSING = object()

# Property values that can change in place, where no setter sees it.
_CONTAINERS = (list, dict, set, bytearray, memoryview)
# Values that _copy cannot share with the live tree.
_COPIED = (list, tuple, dict, set, bytearray, memoryview)


class _Record:
    """What the client holds of one control."""

    __slots__ = ("sent", "kids", "watched", "leaf")

    def __init__(self, sent: dict, kids: dict, watched: dict) -> None:
        # Wire key -> the value as sent.
        self.sent = sent
        # Wire key -> the child controls in that value, in order, for the keys that hold any.
        self.kids = kids
        # Property key -> a copy of the container the property held when it was sent.
        self.watched = watched
        self.leaf = False
        self.renewed()

    def renewed(self) -> None:
        """Notes whether a clean update can pass the control by: no children, no containers."""
        self.leaf = not self.kids and not self.watched


class TreeMirror:
    def __init__(self, owner: object) -> None:
        self._owner = owner
        self._records: dict[int, _Record] = {}
        self._index: dict[int, Control] = {}
        self._reached: set[int] = set()

    def find(self, control_id: int) -> Control | None:
        """A control the client holds, by id."""
        return self._index.get(control_id)

    def full_properties(self, root: Control, *, exclude: frozenset = frozenset()) -> dict:
        """Forgets what was sent and returns the root's properties in wire form, as for a new client.

        Keys in `exclude` are taken as already known to the client: recorded, not returned.
        """
        self._records.clear()
        self._index.clear()
        self._reached = {root.id}
        props = self._record(root)
        return {key: self._wire(value) for key, value in props.items() if key not in exclude}

    def diff(self, root: Control) -> list[tuple[int, list]]:
        """The patches, as (control id, patch), that make the client's tree equal to the live one."""
        self._reached = {root.id}
        patches: list[tuple[int, list]] = []
        record = self._records.get(root.id)
        if record is None:
            raise AssertionError(f"{root!r} was never sent")
        self._visit(root, record, patches)
        # Every reached control has a record: equal sizes mean nothing left the tree.
        if len(self._reached) != len(self._records):
            for control_id in [i for i in self._records if i not in self._reached]:
                del self._records[control_id]
                self._index.pop(control_id, None)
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
            merged = control.get(key)
            if merged is None:
                sent.pop(key, None)
            else:
                sent[key] = _copy(merged)
            # The next diff finds it equal to what was sent, and renews the rest of the record for it.
            control._changed_keys.add(key)

    # -- internals

    def _record(self, control: Control) -> dict:
        """Records a control as sent whole; returns its wire properties."""
        props = control.wire_properties()
        sent = {key: _copy(value) for key, value in props.items()}
        kids = {}
        for key, value in sent.items():
            found = _controls_of(value)
            if found:
                kids[key] = found
        watched = {}
        for key, raw in control._props.items():
            if isinstance(raw, _CONTAINERS):
                watched[key] = sent[key] if props.get(key) is raw else _copy(raw)
        self._records[control.id] = _Record(sent, kids, watched)
        self._index[control.id] = control
        control._changed_keys.clear()
        control._attach(self._owner)
        return props

    def _wire(self, value: object) -> object:
        """The wire form of a new value; records every control in it as sent."""
        if isinstance(value, Control):
            self._reached.add(value.id)
            props = self._record(value)
            wire = {"_c": value.type, "_i": value.id}
            for key, item in props.items():
                wire[key] = self._wire(item)
            return wire
        if isinstance(value, dict):
            return {key: self._wire(item) for key, item in value.items()}
        if isinstance(value, (list, tuple)):
            return [self._wire(item) for item in value]
        return value

    def _visit(self, control: Control, record: _Record, patches: list) -> None:
        """Patches a reached control if it changed, then visits the children that stayed in place."""
        changed = control._changed_keys
        if record.watched:
            props = control._props
            for key, copy in record.watched.items():
                if key not in changed and not _same(props.get(key), copy):
                    changed.add(key)
        if changed:
            groups = self._patch(control, record, changed, patches)
            changed.clear()
        else:
            groups = record.kids.values()
        reached = self._reached
        records = self._records
        for group in groups:
            for child in group:
                child_id = child._id
                if child_id in reached:
                    continue
                reached.add(child_id)
                child_record = records.get(child_id)
                if child_record is None:
                    raise AssertionError(f"{child!r} was reached through unchanged properties but never sent")
                # Most controls are leaves with nothing to compare: the call is the larger part of their cost.
                if not child_record.leaf or child._changed_keys:
                    self._visit(child, child_record, patches)

    def _patch(self, control: Control, record: _Record, keys: set, patches: list) -> list:
        """Compares the given keys of a control with what was sent, patches and records them.

        Returns the groups of child controls to visit next: those that stayed where they were.
        """
        current = control.wire_properties()
        sent = record.sent
        ops: list[list] = []
        list_nodes: dict[str, int] = {}
        visit: list = []
        new_sent: dict = {}
        kids: dict = {}
        for key, value in current.items():
            before = sent.get(key, _MISSING)
            if before is not _MISSING and (key not in keys or _same(value, before)):
                new_sent[key] = before
                group = record.kids.get(key)
                if group is not None:
                    kids[key] = group
                    visit.append(group)
                continue
            copy = new_sent[key] = _copy(value)
            group = _controls_of(copy)
            if group:
                kids[key] = group
            member_ops = _member_changes(before, value) if before is not _MISSING else None
            if member_ops is None:
                ops.append([OP_REPLACE, 0, key, self._wire(value)])
                continue
            node = list_nodes.setdefault(key, len(list_nodes) + 1)
            kept = []
            for code, index, child in member_ops:
                if code == OP_REMOVE:
                    ops.append([OP_REMOVE, node, index])
                elif code == OP_ADD:
                    ops.append([OP_ADD, node, index, self._wire(child)])
                else:
                    kept.append(child)
            visit.append(kept)
        for key in sent:
            if key not in current:
                ops.append([OP_REMOVE, 0, key])
        record.sent = new_sent
        record.kids = kids
        raw_props = control._props
        for key in keys:
            raw = raw_props.get(key)
            if isinstance(raw, _CONTAINERS):
                record.watched[key] = new_sent[key] if current.get(key) is raw else _copy(raw)
            else:
                record.watched.pop(key, None)
        record.renewed()
        if ops:
            tree_index = [0, {key: [node] for key, node in list_nodes.items()}] if list_nodes else [0]
            patches.append((control.id, [tree_index, *ops]))
        return visit


def _member_changes(before: object, value: object):
    """Removes and adds that turn a sent list of controls into the live one, or None to replace it.

    Yields (OP_REMOVE, index, None) from the end backwards, then (OP_ADD, index, control) in ascending
    order of final position, and (None, None, control) for kept members; indexes are valid in that order.
    """
    if not isinstance(before, list) or not isinstance(value, (list, tuple)):
        return None
    if not all(map(isinstance, before, repeat(Control))) or not all(map(isinstance, value, repeat(Control))):
        return None
    old_ids = [control.id for control in before]
    new_ids = [control.id for control in value]
    old_set, new_set = set(old_ids), set(new_ids)
    if len(old_set) != len(old_ids) or len(new_set) != len(new_ids):
        return None
    if [i for i in old_ids if i in new_set] != [i for i in new_ids if i in old_set]:
        return None
    changes = [(OP_REMOVE, i, None) for i in reversed(range(len(old_ids))) if old_ids[i] not in new_set]
    for position, control in enumerate(value):
        changes.append((OP_ADD, position, control) if control.id not in old_set else (None, None, control))
    return changes


def _copy(value: object) -> object:
    """A copy that changes in the live tree cannot reach; controls and immutable values are kept as they are."""
    if isinstance(value, dict):
        return {key: _copy(item) for key, item in value.items()}
    if isinstance(value, (list, tuple)):
        if any(map(isinstance, value, repeat(_COPIED))):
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
