/*
 * Holds a chord's laid-out processor together with its size, and lets a canvas paint it. The
 * notifier builds the processor without an anchor, so the bounds start at (0, 0) and width and
 * height alone describe the canvas needed. The painter asks the notifier for the processor at each
 * paint instead of keeping its own reference.
 */
import { type Canvas, ChangeNotifier, Size, ValueNotifier } from 'nimbra/core';
import type { ChordGUUIEntity } from '../../score_entity/chord_diagram/chord_guui_entity';
import type { EmptyStringData } from '../../score_entity/chord_diagram/empty_string_data';
import { ChordGUUIModel } from '../../score_model/chord_guui_model';
import { ChordChartProcessor } from './chord_chart_processor';
import type { ChordDiagramConfig } from './chord_diagram_config';

/** One painted diagram's state: its processor, laid out once, and the size it takes. */
export class ChordNotify extends ChangeNotifier {
  readonly entity: ChordGUUIEntity;
  readonly emptyStringData: EmptyStringData;
  readonly size = new ValueNotifier<Size>(Size.zero);
  #processor!: ChordChartProcessor;

  constructor(
    model: ChordGUUIModel,
    readonly config: ChordDiagramConfig | undefined,
  ) {
    super();
    this.entity = model.data;
    this.emptyStringData = model.emptyStringData;
    this.#reloadProcessor();
  }

  get processor(): ChordChartProcessor {
    return this.#processor;
  }

  #reloadProcessor(): void {
    this.#processor = new ChordChartProcessor(
      new ChordGUUIModel(this.entity, this.emptyStringData),
      this.config,
    );
    const { width, height } = this.#processor.rect;
    // The processor is already replaced here, so a listener to the size reads the matching layout.
    // Equal dimensions leave the old `Size` object in place.
    if (this.size.value.width !== width || this.size.value.height !== height)
      this.size.value = new Size(width, height);
  }
}

/** Paints a notifier's current diagram, and again whenever the notifier tells of a change. */
export class ChordChartPainter {
  constructor(readonly notify: ChordNotify) {}

  get repaint(): ChordNotify {
    return this.notify;
  }

  paint(canvas: Canvas): void {
    this.notify.processor.draw(canvas);
  }
}
