// The free library of the demo: the e-books' pages and the texts of the recorded readings, all
// written for Orlenquay. scripts/content/ typesets the books and records the readings from here;
// the seed lists them under these titles and authors.

export interface Page {
  /**
   * poem sets this on its pages; prose leaves it undefined when no heading is passed, as on the
   * pages of the lamplighter story. Whatever lays out a page has to cope with its absence.
   */
  heading?: string;
  /** Verse keeps its line breaks; prose is paragraphs separated by blank lines. */
  verse?: boolean;
  /**
   * Text that comes through poem or prose has no blank space at either end, since both trim it.
   * Line breaks inside it survive, and how to read them depends on verse. A page built by hand
   * would miss the trimming, so use the helpers.
   */
  text: string;
}

/**
 * A book is a list of separate pages rather than one long text, so a single volume can mix verse
 * and prose: the gull sonnets end on a prose note, and the anthology opens with a prose foreword.
 * Layout is therefore a matter for the page, not for the whole book.
 */
export interface Book {
  /**
   * bookFile turns this into the file name, so the-tide-clock becomes the-tide-clock.pdf. After a
   * rename the PDF has to exist under the new name as well. Slugs must be unique among the books,
   * or two of them would share one file; the type does not enforce this.
   */
  slug: string;
  /**
   * Kept apart from the page headings. A book may share its title with its first poem, as The Tide
   * Clock and Night Ferry do, and changing one leaves the other as it was.
   */
  title: string;
  /**
   * Null marks a book with no named author, as with the atlas of tides, so code that prints or
   * sorts by author must handle it. A group such as the editors is written as an ordinary string.
   * Readings have no such case: their author is a plain string.
   */
  author: string | null;
  /**
   * Kept in reading order. Several books carry a story or a week of notes from one entry to the
   * next, so the entries cannot be rearranged freely.
   */
  pages: Page[];
}

/**
 * A reading holds one whole text, with no pages, heading or verse flag. Anything that depends on
 * the text being verse, such as a pause at a line end, has to be worked out from the text itself.
 */
export interface Reading {
  /**
   * readingFile adds .mp3 to this. Slugs must differ among the readings but may match a book's:
   * field-notes-on-rain is in both lists and yields field-notes-on-rain.mp3 and
   * field-notes-on-rain.pdf. A lookup by slug across both lists would therefore be ambiguous
   * without the kind of item.
   */
  slug: string;
  /**
   * Written out by hand, not derived from the book the text belongs to. Renaming a book leaves the
   * old name in reading titles such as Small Hours: The Baker's Light until they are edited too.
   */
  title: string;
  /**
   * Set for each reading, so it can differ from the author of the book that prints the same text:
   * the saga sits in an anthology listed under the editors, while its recording is listed under
   * the poet.
   */
  author: string;
  /** What the library lists it as; the app plays any type but "ebook" as audio. */
  type: 'audio' | 'lecture';
  /**
   * Unlike the text of a page, this is not trimmed. The template literals open with a line break
   * straight after the backtick, so a reading's text starts with one, and code that splits or
   * measures it should trim first. Splitting the tide clock poem on line breaks gives 13 pieces,
   * the first of them empty, for a poem of 12 lines.
   */
  text: string;
}

/**
 * Marks the page as verse, so its line breaks count. trim removes the line break after the opening
 * backtick but not spaces at the start of inner lines, so the poems must stand at the left margin
 * even inside the nested arrays below: indenting them with the code would make those spaces part
 * of the text.
 */
const poem = (heading: string, text: string): Page => ({ heading, verse: true, text: text.trim() });
/**
 * Takes the text first and the heading second, the reverse of poem, because an optional parameter
 * has to come last. Both are strings, so swapping them still compiles and puts the body text in
 * the heading. verse is left unset, which reads as false, so paragraphs depend on the blank lines
 * inside the text.
 */
const prose = (text: string, heading?: string): Page => ({ heading, text: text.trim() });

/**
 * Used twice: as the first page of its book and as the text of a reading. Sharing one constant
 * keeps the printed and spoken wording the same, so an edit here calls for both the PDF and the
 * recording to be made again. The same holds for the other text constants down to BOOKS. They must
 * stay above BOOKS and READINGS, which read them as the module loads; a const used before its own
 * line throws.
 */
const TIDE_CLOCK = `
Above the chandler's door there hangs a clock
that keeps no hours, only the sea's own time.
Its single hand goes round from high to low
and back again, the way a breath goes round.
My grandmother would look at it, not us,
to know when we could cross the sand for mussels,
when the boats would lift, when Father would be home.
I set my days by it the way she did.
I do not ask it what the hour is.
I ask it what the water means to do,
and whether there is time enough to go
out past the stones, and still come back dry-footed.`;

/**
 * Opens the book of the same name and serves the reading titled Night Ferry, read aloud. The
 * book's other two poems are written in place in BOOKS and belong to no reading, so editing those
 * affects the PDF alone.
 */
const NIGHT_FERRY = `
The last ferry leaves at ten to eleven
with its lights on, like a house that has decided to go.
A man in a yellow coat coils the rope.
Two students share an orange on the upper deck.
Somebody's dog is asleep across three seats.
We are all going to the same place
and none of us will say so.
Behind us the town folds its streets away.
Ahead the island is a single lamp, and then another.
The engine hums the only song it knows.`;

/**
 * A sonnet of fourteen lines rhyming abba abba cde cde, and the note at the end of its book calls
 * these poems sonnets. The rhymes sit at the line ends, so joining or rewrapping lines breaks the
 * form. There are no blank lines between the parts, so nothing in the text marks the turn after
 * line eight.
 */
const GULL_AS_NOUN = `
A gull is first a noun: a thing that stands
on one grey leg upon the harbour wall,
a name we give to hunger, and to all
the bright rude noise that rises from the sands.
But watch it long enough and it expands
into a verb: it wheels, it dives, it falls
and catches on the wind before it sprawls,
and steals the chips directly from your hands.
I came to learn its grammar late in life,
the way it conjugates the open air,
the tense it keeps for storms, the mood for rain.
It has no word for sorrow or for strife.
It has one word for everywhere, and there
it goes, and goes, and will not come again.`;

/**
 * The second sonnet, in the same rhyme scheme, and the text of part 2 of the sonnet reading. One
 * sentence runs over a line end, from "annoys" to "me how it looks"; the break must stay there for
 * "annoys" to rhyme with "noise".
 */
const PLURAL = `
One gull is weather; two of them are news;
a dozen is a quarrel on the slates;
a hundred is the harbour when it waits
for boats to come with something it can use.
I count them from my window when I lose
the thread of what I'm writing, and the weights
of all the things I owe, and all the dates,
slide off like water from a pair of shoes.
They teach me that the plural is a noise,
that crowds are only singles standing near,
that every flock was one bird once, and grew.
I write the word again. It still annoys
me how it looks: so small, so plain, so clear.
One gull. Then two. Then sky. Then me. Then you.`;

/**
 * Eleven unrhymed lines, with sentences that run on across several of them. Without rhyme, the
 * line breaks are the only sign of where a line ends, so an editor that rewraps text would change
 * the poem without any error.
 */
const NET_MENDER = `
My aunt could mend a net in the dark,
her fingers reading the holes like a book.
She said every tear had a story,
a rock, a seal, a careless hand,
and if you listened you could hear it
in the way the threads had given up.
She tied the knots without looking,
talking all the while about the price of fish,
about her knees, about the minister's wife,
and the net grew whole across her lap
like weather clearing from the west.`;

/**
 * Its titles, both in the anthology and in the readings, promise ten lines, and there are ten
 * here, so adding or removing one means changing the titles as well. In the anthology it follows
 * the foreword, and the page heading names the poet, since the book's own author field credits the
 * editors.
 */
const SAGA = `
There was a ship, and a man who steered it badly.
There was a storm, as there always is.
There was an island with a king who was also a farmer,
and a daughter who was cleverer than both.
There was a feud about a cow.
There was a wedding, and then another feud.
Somebody's grandson burned a hall.
Somebody's grandmother said, I told you so.
Then everyone grew old and told the story,
each of them the hero, every time.`;

/**
 * Eight lines in rhyming couplets, so lines have to be added or removed in pairs. The page heading
 * in the book credits the child who wrote it, with an age, while the reading has no heading and is
 * listed under the group's name.
 */
const GULL_WHO_COUNTED = `
There was a gull who could count to ten.
He counted the boats and the fishermen.
He counted the chips on a plate by the sea,
one for him and none for me.
He counted the waves and he counted the stars,
he counted the bikes and the buses and cars,
and when he got to ten he would stop,
and start again from the very top.`;

/**
 * The second page of its book, so a shared text is not a sign of an opening page. The page heading
 * is one string in BOOKS and the reading's title another in READINGS, so a new name has to be
 * entered in both.
 */
const BAKERS_LIGHT = `
The first light on in the whole town
is always the baker's, at a quarter to four,
a square of yellow on the wet cobbles
like a slice of butter on dark bread.
I see it from my window when I can't sleep
and it comforts me more than I can say:
someone is up, someone is making something,
the day is being kneaded into shape
by a pair of floury hands I've never met,
and by seven it will be warm, and I can buy it.`;

/**
 * The blank line after the greeting makes it a paragraph of its own, so this letter has three.
 * Each paragraph is one long source line; a single line break inside one would not start a new
 * paragraph under the rule for prose. The book's later letters repeat the greeting in their own
 * text, so a change of name has to be made there too.
 */
const SALT_LETTER = `
Dear Ansel,

The house is smaller than I remembered, or I am larger, which my sister says amounts to the same thing. The window over the sink still looks straight out at the breakwater, and in the mornings the light comes off the water so hard that I wash the cups with my eyes closed.

I have found your old oilskin in the cupboard under the stairs. It smells of tar and oranges. I do not know why oranges. I am keeping it.`;

/**
 * The number forty-one matters beyond this text: the note on the book's last page gives it again,
 * so both must change together. The reading covers this opening page alone, not the two that
 * complete the story.
 */
const LAMPLIGHTER = `
Every evening at dusk, old Emrys Vell took his ladder and his long brass pole and walked the length of the quay. There were forty-one lamps between the fish market and the lighthouse steps, and he had lit every one of them, every evening, for thirty-two years.

The town had electric lights now, of course. They came on by themselves, with a small click, at a time decided by a box in the council offices. Nobody needed Emrys. But nobody had told him, and he had not asked, and so each evening the forty-one old lamps on the quay came on one after another, a little ahead of the electric ones, as if to show them how it was done.`;

const FOG_MAP = `
Nobody has ever made a map of fog, and I would like to know why. We map everything else that moves: the tides, the winds, the slow drift of continents, the migrations of eels.

Fog arrives in this town perhaps eighty days a year, and it has habits. It pools in the fish market first, then climbs Chapel Street as far as the post office, where for reasons nobody can explain it stops. That is a shape. A shape can be drawn.`;

/**
 * Covers Monday and Tuesday; the book's next pages go on with Wednesday and Thursday, then Friday
 * and Saturday. A day added or removed here has to fit that run. The days are plain words at the
 * start of a paragraph, not headings.
 */
const RAIN_NOTES = `
Monday. Rain since before dawn, fine and sideways, the kind that gets under an umbrella rather than onto it. The gutters on Quay Street are singing in two notes, a low one at the corner by the chemist and a higher one outside the library. I stood between them for a minute, listening, until a woman with a pram asked if I was quite all right.

Tuesday. Heavy rain at noon, fat drops that bounce. Three gulls sat it out under the awning of the ice-cream kiosk, looking personally offended.`;

/**
 * The padlocked doors, the window with the broken catch and the quarter-mile length return on the
 * book's last page, where the rope runs from the window to the door. Keep these details in step
 * when editing either page. This page is headed Chapter One, and the two that follow have no
 * heading.
 */
const ROPEWALK = `
The ropewalk was a quarter of a mile long and only twelve feet wide, and in the summer my father disappeared it was the only place in the town where I could think.

It ran along the back of the harbour, a low brick shed with a tin roof, and inside it smelt of tar and hemp and the dust of a hundred years of twisting. Nobody made rope there any more. The doors at each end had been padlocked since before I was born. But there was a window at the far end with a broken catch, and I was small for my age.`;

/**
 * Three paragraphs, counting the greeting. The book heads its pages the first, the fourth and the
 * last letter, so a heading gives a place in the correspondence, not in the array: the fourth
 * letter is the second entry.
 */
const LIGHTHOUSE_LETTER = `
My dear Tom,

I have been here nine days and I have spoken to no one but the supply boat, which does not answer. The lamp is a marvel. It turns so smoothly that you could balance a pencil on the rim and it would not fall. I polish the lenses every morning until I can see myself in each of the prisms, a hundred small tired keepers, all of us in need of a shave.

The gulls have accepted me. The sea has not yet decided. Tell Mother I am eating properly. It is not true, but tell her.`;

/**
 * Sixteen books of three pages each, though the type does not require that number. The array is
 * built as the module loads, calling poem or prose for each page, so both helpers must be declared
 * above it. Fourteen pages come from the shared constants and the rest are written in place; to
 * record one of those as well, move its text into a constant so that the two versions cannot drift
 * apart. A new book also needs a PDF named after its slug.
 */
export const BOOKS: Book[] = [
  {
    slug: 'the-tide-clock',
    title: 'The Tide Clock',
    author: 'Ada Merrow',
    pages: [
      poem('The Tide Clock', TIDE_CLOCK),
      poem(
        'Low Water',
        `
At low water the harbour shows its floor:
a bicycle wheel, a kettle, a green bottle,
the ribs of a rowing boat nobody claimed,
ropes gone soft as hair across the stones.
Children walk out with buckets, serious as priests.
The gulls stand on one leg and wait.
Everything the town let fall is here,
patient and rinsed, and not at all ashamed.
Give it six hours. The water will come back
and fold it all away like laundry.`,
      ),
      poem(
        'What the Harbour Master Said',
        `
Tie up with two ropes, not one, he said.
One rope is a hope. Two ropes is a plan.
Never trust a calm that comes at noon.
Never trust a man who says he knows the sea.
Count the bells at night; if you hear eleven,
someone has rung the twelfth too soft to hear.
And when you leave, he said, look back once,
only once, so the town will know your face.`,
      ),
    ],
  },
  {
    slug: 'salt-letters',
    title: 'Salt Letters',
    author: 'Jonas Peel',
    pages: [
      prose(SALT_LETTER, 'The first letter'),
      prose(
        `
Dear Ansel,

You asked what I do all day. I walk to the end of the quay and back before breakfast. I buy bread from the woman who pretends not to know me. I read in the afternoons, one chapter at a time, because the library lends only two books a week and I have learned to ration.

In the evenings I write to you, which is to say I write to the version of you who still lives here, who still leaves the gate open, who still knows the names of all the boats. The salt gets into everything. Forgive the handwriting; it is the weather's, not mine.`,
        'The second letter',
      ),
      prose(
        `
Dear Ansel,

There was a storm on Tuesday. The ferry did not run and the whole town sat indoors listening to the roof. At midnight the power went out, and I lit the lamp that used to stand on your desk. I read your letters again by it, all of them, in order, from the first one with the drawing of the gull to the last one with no drawing at all.

In the morning the harbour was full of seaweed and the sky was scrubbed clean. I think I will stay the winter. Come in the spring, if you can. The gate is open.`,
        'The last letter',
      ),
    ],
  },
  {
    slug: 'night-ferry',
    title: 'Night Ferry',
    author: 'Ines Calloway',
    pages: [
      poem('Night Ferry', NIGHT_FERRY),
      poem(
        'Crossing',
        `
Halfway across, the water changes colour,
from harbour grey to something darker, older.
This is where my mother used to stand
and say, now we are nowhere, isn't it lovely.
I did not understand her then.
I was in a hurry to be somewhere.
Now I stand where she stood, at the rail,
and let the nowhere hold me for a while,
the wind pressing its cold hand to my face
as if to see whether I am still warm.`,
      ),
      poem(
        'Arrivals Hall',
        `
Nobody waits for the night ferry
except the ones who always wait:
the taxi with its radio low,
the woman with a flask of tea for her son,
the clock above the ticket desk, two minutes fast.
I walk past them with my small bag
and they nod as if they had expected me.
Perhaps they had. Perhaps the island
keeps a list of everyone who might come back,
and ticks us off, one by one, in the dark.`,
      ),
    ],
  },
  {
    slug: 'a-grammar-of-gulls',
    title: 'A Grammar of Gulls',
    author: 'Tobias Renn',
    pages: [
      poem('The Gull as Noun', GULL_AS_NOUN),
      poem('Plural', PLURAL),
      prose(
        `
These sonnets were written in the upstairs room of the harbour library over two winters, mostly on Tuesday evenings, when the reading group had gone home and the heating had not yet been switched off.

The gulls were on the roof the whole time. I have tried to be fair to them. They would not, I think, have been fair to me.

My thanks to the members of Orlenquay, who listened to early drafts with great patience, and to the librarian, who let me stay until the last bus.`,
        'A note on the sonnets',
      ),
    ],
  },
  {
    slug: 'harbour-songs',
    title: 'Harbour Songs',
    author: 'Lena Voss',
    pages: [
      poem('The Net Mender', NET_MENDER),
      poem(
        'Song for the Ropewalk Girls',
        `
Walk the long shed backwards, girls,
walk it backwards, twist and pay,
a hundred yards of hemp behind you
and the foreman far away.
Spin it thin and spin it steady,
spin it strong enough to hold
a ship against a winter gale
and a sailor in the cold.
When the bell goes, drop your aprons,
shake the fibres from your hair,
walk the long shed forwards, girls,
there's a dance on at the square.`,
      ),
      poem(
        'Fog Song',
        `
Fog on the water, fog on the stair,
fog in the kitchen and fog in my hair.
The lighthouse is calling, slow and low:
stay where you are, love, there's nowhere to go.
The boats are asleep with their ropes pulled tight,
the cat's on the sill and the lamp is alight,
the kettle is singing the one song it knows.
Fog on the water. Nobody goes.`,
      ),
    ],
  },
  {
    slug: 'the-lamplighter',
    title: 'The Lamplighter',
    author: 'Farid Haddad',
    pages: [
      prose(LAMPLIGHTER),
      prose(`
The children followed him. They always had. When Emrys was young it had been the children of fishermen, barefoot and loud; now it was children in bright raincoats who had been told not to bother the old man and bothered him anyway.

He let them count the lamps. He let the bravest one hold the ladder. He told them that each lamp had a name, and that the names were secret, and that if you said a lamp's name out loud it would flicker to show it had heard you. Every night, somewhere along the quay, a lamp flickered, and the children shrieked, and Emrys said nothing at all.`),
      prose(`
One winter Emrys did not come. The electric lights clicked on at their proper time, and the quay was bright and tidy and quite empty.

Then the smallest of the children, a girl called Nell, walked to the first lamp and said a name, quietly, the way you would say the name of a friend. The lamp did not light. But the next evening there was a ladder leaning against it, and a long brass pole, and a note in an old man's careful hand: Forty-one. Do not skip the one by the steps. It sulks.`),
    ],
  },
  {
    slug: 'members-anthology',
    title: "The Members' Anthology",
    author: 'Orlenquay Editors',
    pages: [
      prose(
        `
This anthology gathers poems first read aloud at the members' evenings of Orlenquay, in the harbour library and on the live sessions.

We chose them by a simple rule: each had to make at least one listener ask, afterwards, to see it written down. Here they are, written down.

The editors`,
        'Foreword',
      ),
      poem('A Saga in Ten Lines, by Farid Haddad', SAGA),
      poem(
        'Rain on the Quay, by Maya Orell',
        `
It rains on the quay the way it rains on a drum,
first one finger, then the whole hand.
The fishermen pull their hoods up and carry on.
The visitors run for the cafe, laughing.
A dog stands in the middle of it all
with its face turned up, as if it had asked for this.
I stand in the doorway of the chandler's
and let the smell of wet rope and diesel
come in with the cold, and think: this is home,
this noise, this grey, this everything at once.`,
      ),
    ],
  },
  {
    slug: 'maps-of-fog',
    title: 'Maps of Fog',
    author: 'Ruth Anker',
    pages: [
      prose(FOG_MAP),
      prose(`
So last autumn I began to draw it. Each evening when the fog came I walked the town with a notebook and marked where I could see the harbour lights and where I could not. I marked the smell, too, because fog here has a smell, of wet rope and coal smoke and something green.

After six weeks I had a map that looked like a hand laid flat across the lower town, its fingers reaching up the side streets. My neighbour, who has lived here for seventy years, looked at it for a long time and said, yes, that's about right. Then she said, you've left out the cold patch by the chapel. I had. I went back and drew it in.`),
      prose(`
I do not know what the map is for. It will not help anyone find their way; in a real fog you cannot see the map. Perhaps that is the point. Perhaps a map of fog is a map of attention, a record of the evenings when someone went out and looked at a thing that is usually only endured.

I have started a second one this year. The shapes are different. The cold patch by the chapel has moved three doors down, to the house where the old sailmaker used to live. My neighbour says that is about right, too.`),
    ],
  },
  {
    slug: 'the-quiet-quay',
    title: 'The Quiet Quay',
    author: 'Milo Strand',
    pages: [
      prose(`
This little book is a walk. It starts at the fish market steps and ends at the lighthouse, and it takes about forty minutes if you stop to read, or ten if you are late for the ferry.

1. The fish market steps. Worn into shallow bowls by two centuries of boots. Sit on the third step from the top: it is the only one that stays dry.

2. The weighing house. Its clock has been stopped at twenty past four for as long as anyone remembers. Nobody agrees on why.`),
      prose(`
3. The chandler's. Ropes, paint, lamp oil, postcards, and the best hot chocolate in the town, served without comment in a tin mug.

4. The mooring rings. Count them. There should be thirty. There are twenty-nine. The thirtieth is said to be at the bottom of the harbour, still attached to something.

5. The bench. Dedicated to "Martha, who watched". Sit here at dusk and you will understand.`),
      prose(`
6. The breakwater gate. Closed in storms. In calm weather the gulls use it as a committee room.

7. The lighthouse steps. One hundred and four of them. The keeper's cottage at the top is a tea room on Sundays. The view from the last step is the reason for the walk.

Turn round here. The quay looks different going back; it always does. That is the second reason.`),
    ],
  },
  {
    slug: 'stories-for-the-crossing',
    title: 'Stories for the Crossing',
    author: 'Orlenquay Editors',
    pages: [
      prose(
        `
On the Tuesday ferry a man left a black umbrella hooked over the rail. The crew put it in the lost property box, where it joined eleven other black umbrellas.

On Thursday the man came back for it. The purser opened the box and invited him to choose. He looked at the twelve umbrellas for a long time. Then he picked one, not the one he had left, and thanked her, and walked out into the rain with it open above him, looking, she said later, like a man who had got away with something.`,
        'The Umbrella',
      ),
      prose(
        `
Every crossing, the old woman sat in the same seat by the window on the port side. If someone else was in it, she stood beside them and waited, smiling, until they moved. Nobody ever refused her.

One day a boy asked her why that seat. She said, because on the port side, going out, you can see my house. And coming back? he asked. Coming back, she said, you can see where I was born. It is the same seat, both ways. That is the whole trick of it.`,
        'The Seat by the Window',
      ),
      prose(
        `
Once a year, on the first night of the new moon, the ferry runs a crossing that is not in the timetable. It leaves at midnight with its lights off and comes back at one with its lights on. Nobody buys a ticket. The harbour master, asked, says it is for testing the engines.

But if you stand on the quay at one o'clock you will see, as the ferry comes in, that the upper deck is crowded with people, and that every one of them is waving.`,
        'The Crossing Nobody Took',
      ),
    ],
  },
  {
    slug: 'field-notes-on-rain',
    title: 'Field Notes on Rain',
    author: 'Hana Sato',
    pages: [
      prose(RAIN_NOTES),
      prose(`
Wednesday. No rain. I was disappointed, and then ashamed of being disappointed, and then disappointed again.

Thursday. Drizzle, all day, so light it did not seem to fall so much as hang. My glasses fogged on the inside and the outside at once. In the bookshop the owner had put newspapers down on the floor by the door, and everyone who came in read the headlines on the way to the shelves. The rain, I decided, is good for reading. It gives people a reason to stay where the books are.`),
      prose(`
Friday. A proper storm in the evening. The rain came in waves, and between the waves you could hear the sea answering. I went down to the breakwater, which was foolish, and stood well back from the edge, which was not.

Saturday. Clear and cold. Everything rinsed. The puddles on the quay held the whole sky, and the children of the town walked through every one of them, on purpose, with the seriousness of scientists. I took notes.`),
    ],
  },
  {
    slug: 'the-ropewalk',
    title: 'The Ropewalk',
    author: 'Piet Larsen',
    pages: [
      prose(ROPEWALK, 'Chapter One'),
      prose(`
I used to walk it end to end, slowly, the way the ropemakers must once have walked it, backwards, paying out the fibres as they went. My grandfather had worked there as a boy. He said you could tell a good ropemaker by the way he walked: steady, unhurried, never looking behind him, trusting the line.

I tried to walk like that. It was difficult, that summer, to trust anything. My mother sat at the kitchen table every evening with the newspaper open at the shipping forecast, reading the same small print over and over as if it might change.`),
      prose(`
On the fourteenth day I found the rope. It was lying along the floor of the ropewalk where nothing had been the day before, a single length of new, pale hemp, running from the broken window all the way to the padlocked door.

Someone had made it. Someone had walked the long shed backwards, in the dark, a quarter of a mile of it, and then gone away. I knelt down and touched it. Tied at the end, in a knot I did not know, was a brass button from a sailor's coat.`),
    ],
  },
  {
    slug: 'small-hours',
    title: 'Small Hours',
    author: 'Cora Blythe',
    pages: [
      poem(
        'Three in the Morning',
        `
At three in the morning the house becomes a boat.
The floorboards creak the way a deck would creak.
The fridge hums like an engine far below.
I lie awake and feel the whole street drift
a little to the east, a little back,
the way it must have drifted every night
while I was sleeping and did not know.
Somewhere a window, lit. Somewhere a cough.
We are all out here, on the dark water,
keeping watch for a shore we can't yet see.`,
      ),
      poem("The Baker's Light", BAKERS_LIGHT),
      poem(
        'Insomnia, with Lighthouse',
        `
Every nine seconds the lighthouse finds my wall,
sweeps it once, and leaves it to the dark.
I have counted it the way you count sheep,
except that sheep, I think, would tire of me.
The lighthouse never tires. It has one thing to say
and says it all night, patiently, to the sea,
to the rocks, to the ships, to me in my bed:
here is the edge. Here is the edge. Sleep now.`,
      ),
    ],
  },
  {
    slug: 'letters-from-the-lighthouse',
    title: 'Letters from the Lighthouse',
    author: 'Ada Merrow',
    pages: [
      prose(LIGHTHOUSE_LETTER, 'The first letter'),
      prose(
        `
My dear Tom,

A ship passed close last night, a big one, all her cabins lit, so near that I could hear music from her deck. I stood on the gallery and watched her go by, and I swear someone on her stern waved a white cloth at me. I waved back with my duster.

That is the first conversation I have had in a month. Were they dancing? Did they know my light had kept them off the reef? I hope not. I hope they simply thought: how pretty, a lighthouse, and went on dancing.`,
        'The fourth letter',
      ),
      prose(
        `
My dear Tom,

The relief keeper comes on Thursday. I have left him a list of everything: the lamp, the clockwork, the tin of biscuits behind the oil store, the gull with the bad foot who must be given the crusts.

I have left out the thing that matters most, because I do not know how to write it down. It is this: that after a while the light stops being a job and becomes a kind of promise, made every night, to people you will never meet. I will miss keeping it. See you on the quay. Bring Mother.`,
        'The last letter',
      ),
    ],
  },
  {
    slug: 'an-atlas-of-tides',
    title: 'An Atlas of Tides',
    author: null,
    pages: [
      prose(`
Spring tide. Not a tide of spring, but of springing: the highest highs and the lowest lows, twice a month, when the moon and the sun pull together. On spring tides the harbour steps disappear to the seventh stair.

Neap tide. The quiet tides between, when sun and moon pull against each other and the sea seems to hesitate. Good days for mending boats.`),
      prose(`
Slack water. The pause at the top or the bottom of a tide, when nothing moves. Fishermen call it the breath. It lasts a few minutes. Children are told to hold their own breath through it, for luck.

Tide race. A place where the tide runs fast through a narrow gap. There is one between the breakwater and the Horn rocks. Do not swim there. Do not row there. Admire it from the lighthouse steps.`),
      prose(`
Tide line. The wavering mark of weed, shells and small lost things that the high water leaves along the beach. Read it in the morning: it is the sea's diary, and it is never the same twice.

Tide clock. A clock with one hand, which shows not the hour but the state of the tide. There is one above the chandler's door. It is always right, and nobody ever winds it.`),
    ],
  },
  {
    slug: 'first-poems',
    title: 'First Poems',
    author: 'Young Writers of Orlenquay',
    pages: [
      poem('The Gull Who Counted, by Pip, aged nine', GULL_WHO_COUNTED),
      poem(
        "My Grandad's Boat, by Ruby, aged ten",
        `
My grandad's boat is green and white
and smells of fish and tea.
He says it is the fastest boat
that ever went to sea.
My mum says it's the slowest boat,
it barely leaves the shore.
But grandad says that fast enough
is all you need, not more.`,
      ),
      poem(
        'The Lighthouse, by Sam, aged eight',
        `
The lighthouse has one eye
and it never goes to sleep.
It looks at the sea all night
in case the sea does something.`,
      ),
    ],
  },
];

/**
 * Fourteen entries reuse the constants printed in BOOKS; the welcome and the lecture carry their
 * text here and appear in no book. No field links a reading to its book: the-net-mender, for
 * example, comes from harbour-songs, and only the shared constant and the wording of the title
 * show it. A new reading needs a slug not yet used in this list, since readingFile would otherwise
 * give two entries the same recording.
 */
export const READINGS: Reading[] = [
  { slug: 'reading-the-tide-clock', title: 'Reading: The Tide Clock', author: 'Ada Merrow', type: 'audio', text: TIDE_CLOCK },
  {
    slug: 'salt-letters-the-first-letter',
    title: 'Salt Letters: the first letter',
    author: 'Jonas Peel',
    type: 'audio',
    text: SALT_LETTER,
  },
  { slug: 'sonnet-hour-part-1', title: 'Sonnet Hour, part 1', author: 'Tobias Renn', type: 'audio', text: GULL_AS_NOUN },
  { slug: 'sonnet-hour-part-2', title: 'Sonnet Hour, part 2', author: 'Tobias Renn', type: 'audio', text: PLURAL },
  { slug: 'night-ferry-read-aloud', title: 'Night Ferry, read aloud', author: 'Ines Calloway', type: 'audio', text: NIGHT_FERRY },
  { slug: 'the-net-mender', title: 'Harbour Songs: The Net Mender', author: 'Lena Voss', type: 'audio', text: NET_MENDER },
  { slug: 'a-saga-in-ten-lines', title: 'A Saga in Ten Lines', author: 'Farid Haddad', type: 'audio', text: SAGA },
  { slug: 'story-time-the-lamplighter', title: 'Story Time: The Lamplighter', author: 'Farid Haddad', type: 'audio', text: LAMPLIGHTER },
  {
    slug: 'the-gull-who-counted',
    title: 'Poems for Children: The Gull Who Counted',
    author: 'Young Writers of Orlenquay',
    type: 'audio',
    text: GULL_WHO_COUNTED,
  },
  { slug: 'maps-of-fog-a-reading', title: 'Maps of Fog, a reading', author: 'Ruth Anker', type: 'audio', text: FOG_MAP },
  { slug: 'field-notes-on-rain', title: 'Field Notes on Rain, read by the author', author: 'Hana Sato', type: 'audio', text: RAIN_NOTES },
  { slug: 'the-ropewalk-chapter-one', title: 'The Ropewalk, chapter one', author: 'Piet Larsen', type: 'audio', text: ROPEWALK },
  { slug: 'the-bakers-light', title: "Small Hours: The Baker's Light", author: 'Cora Blythe', type: 'audio', text: BAKERS_LIGHT },
  {
    slug: 'letters-from-the-lighthouse-the-first-letter',
    title: 'Letters from the Lighthouse: the first letter',
    author: 'Ada Merrow',
    type: 'audio',
    text: LIGHTHOUSE_LETTER,
  },
  {
    slug: 'welcome-to-orlenquay',
    title: 'Welcome to Orlenquay',
    author: 'Orlenquay Editors',
    type: 'audio',
    text: `
Welcome to Orlenquay. We are a community of readers and writers who meet in the old harbour library, on the quay, and wherever else a good story is being told. Every month we hold readings, workshops and live sessions, and every member is welcome to share their work.

This library of free books and recordings was made by our members, for our members. Borrow what you like, read it aloud to someone, and tell us what you thought.`,
  },
  {
    slug: 'lecture-why-we-read-aloud',
    title: 'Lecture: Why We Read Aloud',
    author: 'Ruth Anker',
    type: 'lecture',
    text: `
Why do we read aloud? For most of history, reading was something done with the voice. A letter arrived, and someone read it to the household. A book was a thing you listened to by the fire. Silent reading, alone, with our lips still, is quite a recent habit.

When we read aloud we give a text our breath and our timing. We have to decide where the sentences turn, which words to lean on, where to pause. And the listener hears not only the story, but a person choosing how to tell it.`,
  },
];

/** The recorded file of a reading, under server/assets/library/. */
export const readingFile = (r: Reading) => `${r.slug}.mp3`;
/** The typeset file of a book, under server/assets/library/. */
export const bookFile = (b: Book) => `${b.slug}.pdf`;
