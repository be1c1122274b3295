import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type PointerActivationConstraint,
} from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import './ui.css';

/** How long a finger must rest on a row before it lifts, and how far it may stray meanwhile. */
export const LONG_PRESS = { delay: 500, tolerance: 8 } satisfies PointerActivationConstraint;
// A mouse or pen lifts a row once it moves a little, so a click on a row's buttons stays a click.
const POINTER_START: PointerActivationConstraint = { distance: 6 };

/** Mouse and pen only: touches belong to the touch sensor and its long press. */
class MouseOrPenSensor extends PointerSensor {
  static activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent }: ReactPointerEvent) =>
        nativeEvent.pointerType !== 'touch' && nativeEvent.isPrimary && nativeEvent.button === 0,
    },
  ];
}

export interface SortableListProps<T extends { id: number }> {
  items: T[];
  /** Called with the items in their new order after a row is dropped somewhere else. */
  onReorder: (items: T[]) => void;
  renderItem: (item: T, index: number) => ReactNode;
  testID?: string;
}

/** A list whose rows are lifted by a long press and dragged into a new order. */
export function SortableList<T extends { id: number }>({ items, onReorder, renderItem, testID }: SortableListProps<T>) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(MouseOrPenSensor, { activationConstraint: POINTER_START }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = items.findIndex((item) => item.id === active.id);
    const to = items.findIndex((item) => item.id === over.id);
    if (from >= 0 && to >= 0) onReorder(arrayMove(items, from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={items.map((item) => item.id)} strategy={verticalListSortingStrategy}>
        <div className="sb-sortable-list" role="list" data-testid={testID}>
          {items.map((item, index) => (
            <SortableRow key={item.id} id={item.id}>
              {renderItem(item, index)}
            </SortableRow>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({ id, children }: { id: number; children: ReactNode }) {
  // A list item, not a button: the row holds buttons of its own, and keeps its keyboard lift.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, attributes: { role: 'listitem' } });
  const moved = CSS.Translate.toString(transform);
  const style = { transform: isDragging ? `${moved ?? ''} scale(1.06)` : moved, transition };
  return (
    <div
      ref={setNodeRef}
      className={`sb-sortable-row ${isDragging ? 'sb-sortable-row-lifted' : ''}`}
      style={style}
      data-sortable-id={id}
      {...attributes}
      {...listeners}
    >
      {children}
    </div>
  );
}
