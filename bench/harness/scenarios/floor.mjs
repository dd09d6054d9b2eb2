// The method's floor: a blank page that does no more than it is told.
//   --set timer=100      an empty setInterval at that period (the position poll's rate)
//   --set audio=URL      one looping audio element playing URL (a track on the media host)
export async function inPage(args) {
  if (args.timer) setInterval(() => {}, Number(args.timer));
  if (args.audio) {
    const audio = new Audio(args.audio);
    audio.loop = true;
    await audio.play();
    await new Promise((playing) =>
      audio.readyState >= 2 && !audio.paused
        ? playing()
        : audio.addEventListener('playing', playing, { once: true }),
    );
  }
}
