// Evaluated in the main window page of the running app (over the inspector, not as a page script):
// it stands in for the page's media recorder and sends its chunks through the page's own bridge
// (`screenRecording`), as fast as the benchmark asks. The page's recorder is kept from capturing
// (its capture request never answers), so the driver's chunks are the only ones.
(() => {
  const fromBase64 = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const never = () => new Promise(() => undefined);
  const driver = {
    init: null,
    fragments: [],
    cycleTicks: 0,
    sent: 0,
    pauseRequests: 0,
    resumeRequests: 0,
    load(init, fragments, cycleTicks) {
      driver.init = fromBase64(init);
      driver.fragments = fragments.map(fromBase64);
      driver.cycleTicks = cycleTicks;
      navigator.mediaDevices.getDisplayMedia = never;
      navigator.mediaDevices.getUserMedia = never;
      // The main process's pause and resume requests (the sleep guard) are counted.
      window.screenRecording.onPauseRequested(() => {
        driver.pauseRequests += 1;
      });
      window.screenRecording.onResumeRequested(() => {
        driver.resumeRequests += 1;
      });
    },
    /** Chunk `index`: a fragment renumbered and moved on by whole repeats of the fixture. */
    chunk(index) {
      const count = driver.fragments.length;
      const source = driver.fragments[index % count];
      const fragment = source.slice();
      const view = new DataView(fragment.buffer);
      const boxes = (from, to) => {
        const found = {};
        for (let at = from; at + 8 <= to; at += view.getUint32(at)) {
          const type = String.fromCharCode(...fragment.subarray(at + 4, at + 8));
          found[type] = { start: at, end: at + view.getUint32(at) };
        }
        return found;
      };
      const moof = boxes(0, fragment.byteLength).moof;
      const inMoof = boxes(moof.start + 8, moof.end);
      view.setUint32(inMoof.mfhd.start + 12, index + 1);
      const tfdt = boxes(inMoof.traf.start + 8, inMoof.traf.end).tfdt;
      const shift = Math.floor(index / count) * driver.cycleTicks;
      if (view.getUint8(tfdt.start + 8) === 1) {
        view.setBigUint64(tfdt.start + 12, view.getBigUint64(tfdt.start + 12) + BigInt(shift));
      } else {
        view.setUint32(tfdt.start + 12, view.getUint32(tfdt.start + 12) + shift);
      }
      if (index > 0) return fragment;
      const first = new Uint8Array(driver.init.byteLength + fragment.byteLength);
      first.set(driver.init, 0);
      first.set(fragment, driver.init.byteLength);
      return first;
    },
    async start() {
      const answer = await window.screenRecording.startRecording(true);
      if (!answer.success) return answer;
      await window.screenRecording.notifyRecordingStarted();
      return answer;
    },
    /** Sends chunks `from` to `to` (excluded), one every `everyMs` of real time. */
    async send(from, to, everyMs) {
      const began = performance.now();
      for (let index = from; index < to; index += 1) {
        await window.screenRecording.sendAudioChunk(driver.chunk(index));
        driver.sent += 1;
        const due = began + (index - from + 1) * everyMs;
        const wait = due - performance.now();
        if (wait > 0) await sleep(wait);
      }
      return driver.sent;
    },
    notifyPaused: (at) => window.screenRecording.notifyPaused(at),
    notifyResumed: () => window.screenRecording.notifyResumed(),
    async stop() {
      const answer = await window.screenRecording.stopRecording({});
      if (answer.success) await window.screenRecording.finishRecording();
      return answer;
    },
  };
  window.__soakDriver = driver;
  return true;
})();
