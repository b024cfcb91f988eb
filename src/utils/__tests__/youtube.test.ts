/*
 * Checks which links yield a video id and which yield undefined. One table drives a single
 * assertion: accepted forms come first, then refusals by host, user info or port, then refusals by
 * id, path or scheme.
 */
import { youtubeVideoId } from '../youtube';

test.each<[string, string | undefined]>([
  ['https://www.youtube.com/watch?v=Zelvo0Furad', 'Zelvo0Furad'],
  ['https://www.youtube.com/watch?feature=share&v=Zelvo0Furad&t=42s', 'Zelvo0Furad'],
  ['https://m.youtube.com/watch?v=Zelvo0Furad', 'Zelvo0Furad'],
  ['http://youtube.com/watch?v=Zelvo0Furad', 'Zelvo0Furad'],
  ['  https://www.youtube.com/watch?v=Zelvo0Furad  ', 'Zelvo0Furad'],
  ['https://youtu.be/Zelvo0Furad?t=10', 'Zelvo0Furad'],
  ['https://www.youtube.com/embed/Zelvo0Furad?autoplay=1', 'Zelvo0Furad'],
  ['https://www.youtube-nocookie.com/embed/a-b_C1d2E3f', 'a-b_C1d2E3f'],
  ['https://WWW.YOUTUBE.COM/watch?v=Zelvo0Furad', 'Zelvo0Furad'],
  // Another host, even one that looks like YouTube's.
  ['https://vimeo.com/watch?v=Zelvo0Furad', undefined],
  ['https://youtube.com.evil.test/watch?v=Zelvo0Furad', undefined],
  ['https://evil.test/embed/Zelvo0Furad', undefined],
  ['https://user@www.youtube.com/watch?v=Zelvo0Furad', undefined],
  ['https://www.youtube.com:8080/watch?v=Zelvo0Furad', undefined],
  // Wrong length or characters.
  ['https://www.youtube.com/watch?v=Zelvo0Fura', undefined],
  ['https://www.youtube.com/watch?v=Zelvo0Furad1', undefined],
  ['https://youtu.be/Zelvo0Fur%3Cd', undefined],
  ['https://www.youtube.com/watch?v=<script>x', undefined],
  ['https://www.youtube.com/watch?v=Zelvo0Furad%22%3E', undefined],
  ['https://www.youtube.com/embed/../Zelvo0Furad', undefined],
  ['https://youtu.be/Zelvo0Furad/extra', undefined],
  ['https://www.youtube.com/watch', undefined],
  ['https://www.youtube.com/playlist?v=Zelvo0Furad', undefined],
  ['javascript:alert(1)//www.youtube.com/watch?v=Zelvo0Furad', undefined],
  ['Zelvo0Furad', undefined],
  ['', undefined],
])('%s → %s', (link, id) => {
  expect(youtubeVideoId(link)).toBe(id);
});
