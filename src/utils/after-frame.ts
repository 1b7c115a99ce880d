/**
 * Resolves once the browser has drawn its next frame, so work queued behind it does not hold that
 * frame back. Where no frame comes (Node, a hidden page) it resolves after a short wait.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        done();
      }, 0),
    );
  });
}
