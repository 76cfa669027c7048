// Fades each cell's hint highlight to its new colour over 280 ms, linearly, from the colour shown at
// that moment. A CSS transition reversed mid-way is shortened by the browser, so the fades are run here.

export const fadeDuration = 280;

export class HighlightFades {
  private readonly _shown = new Map<Element, string>();
  private readonly _running = new Map<Element, Animation>();

  /** After a rebuild: every highlight layer with the colour that its inline style now asks for. */
  update(layers: Iterable<HTMLElement>): void {
    for (const layer of layers) {
      const wanted = layer.style.backgroundColor;
      const before = this._shown.get(layer);
      this._shown.set(layer, wanted);
      // the first build shows its colour at once
      if (before === undefined || before === wanted) continue;
      const running = this._running.get(layer);
      // a fade still under way (or held) shows a colour of its own: start from that one
      const midway = running && running.playState !== 'finished' && running.playState !== 'idle';
      const from = midway ? getComputedStyle(layer).backgroundColor : before;
      running?.cancel();
      const fade = layer.animate([{ backgroundColor: from }, { backgroundColor: wanted }], {
        duration: fadeDuration,
        easing: 'linear',
      });
      this._running.set(layer, fade);
      fade.addEventListener('finish', () => {
        if (this._running.get(layer) === fade) this._running.delete(layer);
      });
    }
  }

  dispose(): void {
    for (const fade of this._running.values()) fade.cancel();
    this._running.clear();
    this._shown.clear();
  }
}
