"""What the client holds of the control tree, and the patches that bring it up to date.

For every control it has sent, the mirror keeps a copy of the properties as sent, with child controls
reduced to their ids. ``diff`` compares the live tree with those copies and yields one patch per changed
control: changed properties are replaced, removed ones removed, and a list of child controls that only
lost or gained members gets remove and add operations (a reordered list is replaced whole).
"""

from __future__ import annotations

import math

from .controls import Control

__all__ = ["TreeMirror"]

OP_REPLACE = 0
OP_ADD = 1
OP_REMOVE = 2

_MISSING = object()


class _Ref:
    """A child control inside a copy of sent properties."""

    __slots__ = ("id",)

    def __init__(self, control_id: int) -> None:
        self.id = control_id

    def __repr__(self) -> str:
        return f"_Ref({self.id})"


class TreeMirror:
    def __init__(self, owner: object) -> None:
        self._owner = owner
        self._sent: dict[int, dict] = {}
        self._index: dict[int, Control] = {}
        self._reached: set[int] = set()

    def find(self, control_id: int) -> Control | None:
        """A control the client holds, by id."""
        return self._index.get(control_id)

    def full_properties(self, root: Control, *, exclude: frozenset = frozenset()) -> dict:
        """Forgets what was sent and returns the root's properties in wire form, as for a new client.

        Keys in `exclude` are taken as already known to the client: recorded, not returned.
        """
        self._sent.clear()
        self._index.clear()
        self._reached = set()
        self._reach(root)
        props = root.wire_properties()
        self._sent[root.id] = {key: _copy(value) for key, value in props.items()}
        return {key: self._wire(value) for key, value in props.items() if key not in exclude}

    def diff(self, root: Control) -> list[tuple[int, list]]:
        """The patches, as (control id, patch), that make the client's tree equal to the live one."""
        self._reached = set()
        patches: list[tuple[int, list]] = []
        self._diff(root, patches)
        for control_id in [i for i in self._sent if i not in self._reached]:
            del self._sent[control_id]
            self._index.pop(control_id, None)
        return patches

    def accept_client_values(self, control: Control, props: dict) -> None:
        """Takes values the client already holds (typed text, a slider position) without echoing them."""
        sent = self._sent.get(control.id)
        if sent is None:
            return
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

    # -- internals

    def _reach(self, control: Control) -> bool:
        if control.id in self._reached:
            return False
        self._reached.add(control.id)
        self._index[control.id] = control
        control._attach(self._owner)
        return True

    def _wire(self, value: object) -> object:
        """The wire form of a new value; records every control in it as sent."""
        if isinstance(value, Control):
            self._reach(value)
            props = value.wire_properties()
            self._sent[value.id] = {key: _copy(item) for key, item in props.items()}
            wire = {"_c": value.type, "_i": value.id}
            for key, item in props.items():
                wire[key] = self._wire(item)
            return wire
        if isinstance(value, dict):
            return {key: self._wire(item) for key, item in value.items()}
        if isinstance(value, (list, tuple)):
            return [self._wire(item) for item in value]
        return value

    def _diff(self, control: Control, patches: list) -> None:
        if not self._reach(control):
            return
        sent = self._sent.get(control.id)
        if sent is None:
            raise AssertionError(f"{control!r} was reached through unchanged properties but never sent")
        current = control.wire_properties()
        ops: list[list] = []
        list_nodes: dict[str, int] = {}
        unchanged_children: list[Control] = []
        for key, value in current.items():
            before = sent.get(key, _MISSING)
            if before is not _MISSING and _same(value, before):
                unchanged_children.extend(_controls_in(value))
                continue
            member_ops = _member_changes(before, value) if before is not _MISSING else None
            if member_ops is None:
                ops.append([OP_REPLACE, 0, key, self._wire(value)])
                continue
            node = list_nodes.setdefault(key, len(list_nodes) + 1)
            for code, index, child in member_ops:
                if code == OP_REMOVE:
                    ops.append([OP_REMOVE, node, index])
                elif code == OP_ADD:
                    ops.append([OP_ADD, node, index, self._wire(child)])
                else:
                    unchanged_children.append(child)
        for key in sent:
            if key not in current:
                ops.append([OP_REMOVE, 0, key])
        self._sent[control.id] = {key: _copy(value) for key, value in current.items()}
        if ops:
            tree_index = [0, {key: [node] for key, node in list_nodes.items()}] if list_nodes else [0]
            patches.append((control.id, [tree_index, *ops]))
        for child in unchanged_children:
            self._diff(child, patches)


def _member_changes(before: object, value: object):
    """Removes and adds that turn a sent list of controls into the live one, or None to replace it.

    Yields (OP_REMOVE, index, None) from the end backwards, then (OP_ADD, index, control) in ascending
    order of final position, and (None, None, control) for kept members; indexes are valid in that order.
    """
    if not isinstance(before, list) or not isinstance(value, (list, tuple)):
        return None
    if not all(type(item) is _Ref for item in before) or not all(isinstance(item, Control) for item in value):
        return None
    old_ids = [ref.id for ref in before]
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
    if isinstance(value, Control):
        return _Ref(value.id)
    if isinstance(value, dict):
        return {key: _copy(item) for key, item in value.items()}
    if isinstance(value, (list, tuple)):
        return [_copy(item) for item in value]
    if isinstance(value, (bytearray, memoryview)):
        return bytes(value)
    return value


def _same(value: object, before: object) -> bool:
    """Whether a live value would go on the wire exactly as the copy did (1, 1.0 and True differ)."""
    if isinstance(value, Control):
        return type(before) is _Ref and before.id == value.id
    if isinstance(value, dict):
        return (
            type(before) is dict
            and list(value) == list(before)
            and all(_same(item, before[key]) for key, item in value.items())
        )
    if isinstance(value, (list, tuple)):
        return type(before) is list and len(value) == len(before) and all(map(_same, value, before))
    if isinstance(value, (bytearray, memoryview)):
        return type(before) is bytes and bytes(value) == before
    if type(value) is not type(before):
        return False
    if isinstance(value, float) and math.isnan(value):
        return math.isnan(before)
    return value == before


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
