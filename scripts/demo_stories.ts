// Invented newspapers and stories for the demo data set. Every name and event is fictional.

export interface Story {
  title: string;
  intro: string;
  body: string[];
  /** picture name under public/demo and its caption */
  pictures: [scene: string, caption: string][];
  /** how long ago it was published; null leaves the date out */
  ago: string | null;
}

export interface Paper {
  name: string;
  prefix: string;
  domain: string;
  rank: number;
  status: boolean;
  /** logo colours: background and text */
  colours: [string, string];
  headlines: Story[];
  sections: Record<string, Story[]>;
}

const s = (
  title: string,
  ago: string | null,
  intro: string,
  body: string[],
  pictures: [string, string][] = [],
): Story => ({ title, intro, body, pictures, ago });

const HARBOUR: Paper = {
  name: 'Harbour Gazette',
  prefix: 'hg',
  domain: 'harbour-gazette.example',
  rank: 1,
  status: true,
  colours: ['#0b4f6c', '#ffffff'],
  headlines: [
    s(
      'Ferry service returns to the east pier after storm repairs',
      '30s',
      'The morning crossing ran on time for the first time in three weeks.',
      [
        'The east pier reopened to passengers at dawn, ending three weeks of detours after last month’s storm tore away part of the landing stage.',
        'Harbour master Elin Varga said divers had checked every pile twice. "We would rather be late than sorry," she told waiting commuters, several of whom applauded when the first ferry tied up.',
        'The town council has set aside money for a higher sea wall, though work is not expected to begin before the spring.',
      ],
      [['harbour', 'The first ferry ties up at the repaired east pier.']],
    ),
    s(
      'Fishing fleet lands its biggest catch of the season',
      '3h',
      'Crews worked through the night to unload at the fish market.',
      [
        'Eleven boats came in together before sunrise, holds full of mackerel after a week of calm weather.',
        'Market staff said prices held steady despite the glut, as buyers from inland towns arrived early.',
      ],
      [['market', 'Crates stacked at the fish market\nbefore the morning auction.']],
    ),
    s(
      'Lighthouse keeper’s cottage to become a small museum',
      '2d',
      'Volunteers will restore the rooms as they were a century ago.',
      [
        'The cottage beside the old lighthouse will open to visitors next summer, the heritage trust announced.',
        'Donated furniture, logbooks and a brass foghorn will fill the three rooms.',
      ],
      [['storm', 'The lighthouse on a grey afternoon.']],
    ),
  ],
  sections: {
    Local: [
      s(
        'New crossing planned outside the primary school',
        '4m',
        'Parents have asked for a safer route for years.',
        [
          'A raised crossing with flashing lights will be built on Quay Road before the new term, the council confirmed.',
          'Head teacher Ruth Okafor said the change would let older pupils walk to school on their own.',
        ],
        [['skyline', 'Quay Road at the school gates.']],
      ),
      s(
        'Library extends opening hours on weekdays',
        '45m',
        'Readers can now borrow books until eight in the evening.',
        ['The longer hours start on Monday and will be reviewed after six months.'],
      ),
      s(
        'Harbour walk reopens with new benches',
        '1d',
        'Twelve benches carry the names of local families.',
        [
          'The path along the water is open again after resurfacing.',
          'Each bench was paid for by a family who chose a name or a short line to carve into the back rest.',
        ],
        [
          ['harbour', 'A new bench looks out over the moorings.'],
          ['river', 'The walk continues past the old boat sheds.'],
        ],
      ),
      s(
        'Seagull nesting season brings rooftop warnings',
        '7d',
        'Residents are asked not to feed the birds.',
        [
          'Wardens will hand out leaflets along the front as nesting begins on the warehouse roofs.',
          'Gulls are protected birds, and their nests may not be moved once eggs are laid.',
        ],
      ),
    ],
    Business: [
      s(
        'Boatyard takes on six apprentices',
        '2h',
        'The yard’s order book is full until next year.',
        [
          'Carter & Daughters, the last wooden boatbuilder on the coast, has hired six apprentices after winning orders for three sailing dinghies and a pilot boat.',
          'Owner Mae Carter said the trade needed young hands. "Every boat we build is a hundred years of knowledge passed on," she said.',
          'The apprentices will spend one day a week at the county college learning joinery and drawing.',
          'The yard expects to take on more staff if a planned slipway extension is approved by the harbour board later this year. Local suppliers of timber, rope and brass fittings say they have already seen more orders since the news spread along the coast.',
          'Training officers from the college said the apprenticeship was the first of its kind in the region for a decade, and that other small yards had asked how they might follow suit.',
          'The first boat the apprentices will work on is a clinker-built dinghy for the sailing club, ordered to replace one lost in last winter’s storm. Its larch planks have been drying in the loft since the autumn, and the oak for the frames came from a farm a few miles inland.',
          'Mae Carter’s grandfather founded the yard in a fish shed in the years after the war. He built working boats for the fleet until fibreglass hulls took over, then kept going by repairing the old wooden ones that nobody else would touch.',
          'Those repairs are still half the yard’s work. On any morning there might be a lifeboat from the museum, a pleasure launch from the river and a rowing gig from the next bay waiting on the hard for new planks, fresh caulking or a coat of paint.',
        ],
        [['harbour', 'A half-built hull in the boatyard shed.']],
      ),
      s(
        'Café on the quay wins regional award',
        '5d',
        'Judges praised its crab sandwiches.',
        ['The Tide Table café was named best small eatery in the coastal region.'],
        [['bakery', 'The café’s counter on a busy Saturday.']],
      ),
    ],
    Sport: [
      s(
        'Rowing club wins the estuary race by a length',
        '12m',
        'The crew led from the start in choppy water.',
        [
          'Harbour Rowing Club took the cup for the second year running on Saturday, beating eight crews over the four-mile course.',
          'Stroke Ben Aldous said the crew had trained at dawn all winter.',
        ],
        [['river', 'The winning crew crosses the line\nahead of the pack.']],
      ),
      s(
        'Sea swimmers brave the New Year dip',
        '21d',
        'More than two hundred people ran into the waves.',
        ['Money raised will go to the lifeboat station.'],
        [['harbour', 'Swimmers on the beach before the dip.']],
      ),
    ],
    Culture: [
      s(
        'Shanty festival returns to the harbour front',
        '8h',
        'Choirs from six towns will sing on open stages.',
        [
          'The three-day festival starts on Friday evening with a lantern parade from the station to the quay.',
          'Organisers expect several thousand visitors and have asked drivers to use the park-and-ride.',
        ],
        [['theatre', 'A choir rehearses on the main stage.']],
      ),
      s(
        'Painter’s seascapes go on show at the old customs house',
        null,
        'Forty canvases painted over twenty years.',
        [
          'Local painter Iris Penhale has lent forty of her seascapes for an exhibition that opens this weekend.',
          'Entry is free and the show runs until the end of the month.',
        ],
        [
          ['storm', 'One of the storm paintings on show.'],
          ['harbour', 'A calmer harbour scene\nfrom the same series.'],
        ],
      ),
    ],
  },
};

const MILLBROOK: Paper = {
  name: 'Millbrook Courier',
  prefix: 'mc',
  domain: 'millbrook-courier.example',
  rank: 2,
  status: true,
  colours: ['#7a3b1d', '#fff4e0'],
  headlines: [
    s(
      'Millbrook bridge to close for two weeks of repairs',
      '20m',
      'Drivers face a nine-mile detour.',
      [
        'The stone bridge over the Mill Brook will shut on the first of the month while engineers replace worn bearings.',
        'A footbridge will stay open for walkers and cyclists.',
      ],
      [['river', 'The old stone bridge over the Mill Brook.']],
    ),
    s(
      'Record turnout at the spring agricultural show',
      '1d',
      'Sheep, tractors and jam competed for rosettes.',
      ['Organisers counted more than nine thousand visitors over the two days.'],
      [['fields', 'Show ground from the hill\non the first morning.']],
    ),
  ],
  sections: {
    News: [
      s(
        'Village shop saved by community buyout',
        '1h',
        'Two hundred residents bought shares.',
        [
          'Millbrook’s only shop will stay open after villagers raised enough to buy the building when the owners retired.',
          'Volunteers will work alongside two paid staff.',
        ],
        [['market', 'Shelves restocked on opening day.']],
      ),
      s('Bus timetable changes from Monday', '3d', 'The late service to town is back.', [
        'The last bus will leave the square at eleven at night on Fridays and Saturdays.',
      ]),
      s(
        'Parish council votes to plant a new orchard',
        '10d',
        'Forty fruit trees for the old playing field.',
        [
          'The orchard will include old local apple varieties that have almost vanished from gardens.',
          'School children will help with the planting in November.',
        ],
        [['fields', 'The playing field where the orchard will grow.']],
      ),
    ],
    Farming: [
      s(
        'Dry spring worries barley growers',
        '5h',
        'Rain has been half the usual amount.',
        [
          'Farmers around Millbrook say the barley is thin and short after the driest spring in twelve years.',
          'Agronomist Priya Natesan said there was still time for a good harvest if rain came in the next fortnight, but warned that light soils on the hilltops were already cracking.',
          'Several farms have begun moving sheep to lower meadows where grass is still growing, and the local co-operative is buying in extra hay from the west.',
          'The county farming union will hold an open meeting at the village hall next Tuesday to talk about water sharing between neighbouring holdings. Anyone who farms in the valley is welcome, and tea will be served.',
          'Older farmers remember a similar spring forty years ago, when the harvest was saved by a week of storms in early June. "We watch the sky and we wait," said one.',
          'The dry weather has brought some good news as well. Hay made in the low meadows last week was of the best quality in years, and lambs born in the sunshine have done well, with fewer losses to cold and wet than in most springs.',
          'The Mill Brook itself is running lower than anyone can remember for the time of year. Anglers have been asked to stop fishing the upper stretches so that trout sheltering in the deeper pools are left in peace until the water rises again.',
          'The water company says there is no risk to household supplies, as the reservoir above the village was full at the end of the winter. It has still asked people to water gardens in the evening and to leave lawns to look after themselves.',
          'A weather station on the hill above the village, run by a retired teacher for more than thirty years, recorded just nine millimetres of rain in April. Her records, kept in pencil in a row of exercise books, go back further than any official station in the valley.',
        ],
        [['fields', 'Barley on the hill farm\nafter weeks without rain.']],
      ),
      s(
        'Young farmers club rebuilds a dry stone wall',
        '14d',
        'The wall had stood for two centuries.',
        ['Twenty members spent a weekend rebuilding a collapsed section beside the footpath.'],
        [['mountains', 'The finished wall above the valley.']],
      ),
    ],
    Sport: [
      s(
        'Cricket club opens its season with a narrow win',
        '2d',
        'The last pair held on for a one-wicket victory.',
        ['Millbrook chased down their target in the final over against visitors from Ashcombe.'],
        [['stadium', 'The village ground on a bright afternoon.']],
      ),
    ],
  },
};

const NORTHFIELD_CITY: [string, string, string][] = [
  [
    'Tram extension reaches the university',
    'The first test trams ran overnight.',
    'Passenger service begins next month.',
  ],
  [
    'City hall clock stops at noon',
    'Engineers blame a worn gear.',
    'Repairs will take about a week.',
  ],
  [
    'New park opens on old railway land',
    'Wildflowers now grow where sidings were.',
    'The park has a play area and a cycle path.',
  ],
  [
    'Night market to run every Thursday',
    'Traders sell food from twenty countries.',
    'The market opens at six in the evening.',
  ],
  [
    'Bin collection days change in the west',
    'Check the new calendar online.',
    'Recycling will now be collected weekly.',
  ],
  [
    'Theatre roof repair funded at last',
    'The lottery grant covers the full cost.',
    'Shows will move to the town hall during work.',
  ],
  [
    'Cycle lane on Station Road finished',
    'It links the centre with the ring road.',
    'A count will measure use over the summer.',
  ],
  [
    'Hospital opens a new children’s ward',
    'The ward has sixteen beds and a garden.',
    'Staff helped choose the colours.',
  ],
  [
    'Canal towpath closed for hedge cutting',
    'Walkers should use the lower path.',
    'The work will finish by Friday.',
  ],
  [
    'Old cinema to show silent films again',
    'A pianist will play along live.',
    'Tickets go on sale on Saturday.',
  ],
  [
    'Pedestrian zone trial extended',
    'Shops report more visitors on foot.',
    'The trial now runs to the end of the year.',
  ],
  [
    'City choir seeks new tenors',
    'Rehearsals are on Wednesday nights.',
    'No audition is needed to join.',
  ],
  [
    'Street lights switch to warmer bulbs',
    'Residents said the old ones were too harsh.',
    'The change will also save energy.',
  ],
  [
    'Museum welcomes its millionth visitor',
    'She won a year of free entry.',
    'The museum opened twelve years ago.',
  ],
  [
    'Fountain in the square runs again',
    'A leak kept it dry for two summers.',
    'Children were splashing within minutes.',
  ],
  [
    'Second-hand book fair fills the corn exchange',
    'Forty stalls sold books and maps.',
    'The fair returns in autumn.',
  ],
  [
    'Road works on the ring road end early',
    'Crews finished three days ahead of plan.',
    'All lanes are now open.',
  ],
  [
    'Allotment waiting list shortens',
    'Two new sites opened this spring.',
    'Plots are still available in the north.',
  ],
  [
    'Lost cat found on the top deck of a bus',
    'She had ridden the number nine for a day.',
    'Her owners collected her at the depot.',
  ],
  [
    'City marathon route published',
    'The race will pass seven bridges.',
    'Roads will close from seven in the morning.',
  ],
  [
    'Public toilets reopen in the market hall',
    'They now have baby changing rooms.',
    'Opening hours match the market’s.',
  ],
  [
    'Skate park gets a new bowl',
    'Young skaters helped with the design.',
    'A launch contest is planned for June.',
  ],
  [
    'City’s oldest shop celebrates two hundred years',
    'The hat maker has stayed in one family.',
    'A street party is planned for Saturday.',
  ],
];

const CITY_AGO = ['40s', '6m', '25m', '50m', '2h', '4h', '6h', '9h', '13h', '18h', '1d', '30h'];
const CITY_PICTURES = ['skyline', 'river', 'market', 'theatre', 'stadium'];

const NORTHFIELD: Paper = {
  name: 'Northfield Evening Post',
  prefix: 'nep',
  domain: 'northfield-evening-post.example',
  rank: 3,
  status: true,
  colours: ['#1f2a44', '#f2c14e'],
  headlines: [
    s(
      'Northfield named greenest city in the north',
      '10m',
      'Judges praised its parks and trams.',
      [
        'Northfield beat eleven other cities in the annual survey, which looks at trees, clean air and public transport.',
        'The mayor thanked residents who had planted more than ten thousand trees in five years.',
      ],
      [['skyline', 'Trees line the boulevard\nin the city centre.']],
    ),
    s(
      'Flood barrier passes its first real test',
      '6h',
      'The river rose a metre overnight.',
      ['The new barrier held as the river reached its highest level in a decade.'],
      [['river', 'The barrier gates closed at high water.']],
    ),
    s(
      'Observatory spots a new comet',
      '4d',
      'It may be visible to the naked eye in March.',
      ['Astronomers at Northfield Observatory were the first to report the faint comet.'],
      [['lab', 'The observatory dome at dusk.']],
    ),
  ],
  sections: {
    City: NORTHFIELD_CITY.map(([title, intro, line], i) =>
      s(
        title,
        CITY_AGO[i] ?? `${i - CITY_AGO.length + 2}d`,
        intro,
        [intro, line],
        // Every third story has no picture, so the list shows both kinds.
        i % 3 === 2 ? [] : [[CITY_PICTURES[i % CITY_PICTURES.length] ?? 'skyline', title]],
      ),
    ),
    Politics: [
      s('Council agrees a budget without raising fees', '3h', 'The vote passed by four seats.', [
        'Councillors approved next year’s budget after a six-hour debate that ran late into the night.',
        'Parking charges and swimming pool fees stay the same, while the road repair fund grows by a tenth.',
      ]),
      s(
        'Youth parliament elects its first speaker',
        '6d',
        'She is sixteen and studies at Northfield High.',
        ['The youth parliament will meet four times a year in the council chamber.'],
        [['theatre', 'Members in the council chamber.']],
      ),
    ],
    Science: [
      s(
        'University team grows tomatoes with sea water',
        '1d',
        'Salt-tolerant plants could help dry regions.',
        [
          'Researchers at Northfield University have grown tomatoes watered with a mix of fresh and sea water.',
          'Dr Tomasz Wielki said the fruit was smaller but sweeter. The team will now test beans and peppers.',
          'The work was carried out in a glasshouse on the university’s farm, where the team could control temperature and light through the whole year. The plants were raised from seeds collected along a salt marsh, and chosen over four generations for their tolerance.',
          'Other scientists have welcomed the results but warned that field trials, with wind, pests and changing weather, often tell a different story from the glasshouse.',
          'The team hopes to share seeds with growers in coastal areas within three years, once the plants have proved reliable outdoors.',
          'The project began almost by accident, when a student noticed that a few seedlings in a neglected tray had survived after the tray was filled from the wrong tank. Instead of throwing them away, she planted them out and collected their seed.',
          'Since then the team has kept careful records of every plant, every watering and every fruit. The notebooks fill two shelves in the glasshouse office, and the best of the data has now been published for other researchers to check.',
          'The university has applied for money to build a second glasshouse by the estuary, where plants could be watered straight from the tide. If the grant comes through, building could start in the autumn and the first crop be sown next spring.',
          'Local growers have already offered land for outdoor trials. One market gardener on the marsh road said he had lost two harvests to salty floodwater in ten years and would gladly try anything that might survive the next one.',
        ],
        [
          ['lab', 'Tomato plants in the university glasshouse.'],
          ['fields', 'Trial beds on the university farm.'],
        ],
      ),
    ],
    Sport: [
      s(
        'Northfield Rovers promoted after a late goal',
        '2h',
        'A header in the ninetieth minute sealed it.',
        ['Fans ran onto the pitch after the final whistle.'],
        [['stadium', 'Rovers players celebrate\nin front of the north stand.']],
      ),
      s('Ice rink to stay open all summer', '12d', 'Demand for skating lessons has doubled.', [
        'The rink will run lessons every day during the school holidays.',
      ]),
    ],
    Weather: [
      s(
        'Warm weekend ahead before showers return',
        '30m',
        'Temperatures may reach twenty-four degrees.',
        ['Forecasters expect sunshine on Saturday and heavy showers by Monday morning.'],
        [['storm', 'Clouds building over the city.']],
      ),
    ],
  },
};

const RIVERSIDE: Paper = {
  name: 'Riverside Chronicle',
  prefix: 'rc',
  domain: 'riverside-chronicle.example',
  rank: 4,
  status: true,
  colours: ['#2e6b3f', '#f5f5dc'],
  headlines: [
    s(
      'Otters return to the river after forty years',
      '2h',
      'A family was filmed near the weir.',
      [
        'Wildlife volunteers captured night footage of two adult otters and three cubs below Riverside weir.',
        'The river trust says cleaner water and new reed beds have made the difference.',
      ],
      [['river', 'The weir where the otters were filmed.']],
    ),
    s(
      'Riverside marks two hundred years of its market charter',
      '3d',
      'Stalls will line the high street all weekend.',
      ['A costumed parade will open the celebrations on Saturday morning.'],
      [['market', 'The market square decorated\nfor the anniversary.']],
    ),
  ],
  sections: {
    Local: [
      s(
        'Volunteers clear two tonnes of litter from the banks',
        '90s',
        'A shopping trolley and a piano stool were among the finds.',
        ['More than a hundred people joined the annual clean-up.'],
        [['river', 'Volunteers on the riverbank.']],
      ),
      s('Post office moves into the library', '2d', 'Counter hours will be longer.', [
        'The move follows the closure of the high street branch.',
      ]),
    ],
    Arts: [
      s(
        'Riverside Players stage an open-air comedy',
        '16h',
        'Bring a blanket and a picnic.',
        [
          'The amateur company will perform in the abbey gardens on three evenings next week.',
          'Tickets are limited to two hundred a night.',
        ],
        [['theatre', 'Rehearsal in the abbey gardens.']],
      ),
      s('Poetry competition opens to all ages', '9d', 'This year’s theme is water.', [
        'Entries close at the end of next month.',
      ]),
    ],
    Food: [
      s(
        'Bakery’s sourdough starter turns fifty',
        '7h',
        'The same culture has made every loaf since it opened.',
        [
          'Staff at Fenwick’s Bakery held a small party for the starter, which the founder brought from her grandmother’s kitchen half a century ago.',
          'The bakery makes around four hundred loaves a day and still mixes the dough by hand.',
          'Regular customers brought cards and one brought a cake, which the bakers said was the first they had ever been given rather than made. The founder’s son, who now runs the shop, said the starter was fed twice a day, every day, including Christmas.',
          'Visitors can watch the bakers at work through a window at the back of the shop on Saturday mornings, and a short history of the bakery is now printed on its paper bags.',
          'The starter has travelled further than most of its customers. Jars of it have been posted to former Riverside families in four countries, and every few years a letter arrives with a photograph of a loaf baked on the far side of the world.',
          'Keeping it alive has not always been easy. During the great flood thirty years ago the bakery was under a metre of water, and the founder carried the jar upstairs to her flat, where she kept it warm beside the stove for a week until the ovens could be lit again.',
          'The bakery plans to mark the anniversary with a free baking class for children in the autumn, and each child will take home a small pot of the starter with instructions on how to feed it.',
          'Anyone who brings a clean jar to the shop during the anniversary week can also take some home. The bakers only ask that people feed it well, name it if they like, and bring back a loaf to show how it turned out. Several customers have already promised to enter theirs in the autumn show, where a new class for sourdough bread has been added this year.',
        ],
        [
          ['bakery', 'Loaves cooling on the racks\nat dawn.'],
          ['market', 'The bakery’s stall at the Saturday market.'],
          ['skyline', 'The shop front on Mill Street.'],
        ],
      ),
      s(
        'Pop-up kitchen serves river fish with foraged greens',
        '28d',
        'The menu changes every week.',
        ['The chef gathers wild garlic and sorrel from the water meadows each morning.'],
      ),
    ],
  },
};

const GRANITE: Paper = {
  name: 'Granite Valley Herald',
  prefix: 'gvh',
  domain: 'granite-valley-herald.example',
  rank: 5,
  status: true,
  colours: ['#5a5a66', '#e8e8f0'],
  headlines: [
    s(
      'Mountain rescue team gets a new base',
      '5m',
      'The old hut had no heating.',
      [
        'Granite Valley Mountain Rescue has moved into a purpose-built base beside the fire station.',
        'The team answered more than a hundred calls last year.',
      ],
      [['mountains', 'The rescue team’s new base\nbelow the ridge.']],
    ),
    s(
      'Snow closes the high pass for the first time this year',
      '1d',
      'Gritters could not keep up overnight.',
      ['The pass reopened at noon once ploughs had cleared the summit.'],
      [['storm', 'Snow clouds over the high pass.']],
    ),
  ],
  sections: {
    News: [
      s(
        'Quarry to become a climbing centre',
        '4h',
        'The last stone was cut in the nineteen-nineties.',
        ['Planners approved the scheme with conditions on parking and noise.'],
        [['mountains', 'The old quarry face.']],
      ),
      s('Valley school gets faster internet', '8d', 'Lessons by video link are now possible.', [
        'A new cable was laid along the valley road over the winter.',
      ]),
    ],
    Outdoors: [
      s(
        'Ridge path repaired after landslip',
        '36h',
        'Walkers can again reach the summit cairn.',
        [
          'Rangers and volunteers moved forty tonnes of stone by hand to rebuild the path.',
          'They ask walkers to keep to the marked line while the grass recovers.',
        ],
        [['mountains', 'The rebuilt ridge path.']],
      ),
      s(
        'Dark sky reserve status sought for the valley',
        '20d',
        'Few places in the country are darker at night.',
        ['A public meeting will be held at the village hall next month.'],
        [['lab', 'Stars above the valley floor.']],
      ),
    ],
  },
};

const LANTERN: Paper = {
  name: 'Lantern Street Journal',
  prefix: 'lsj',
  domain: 'lantern-street-journal.example',
  rank: 6,
  // Switched off by the publisher, so the app should not list it.
  status: false,
  colours: ['#8c1c13', '#fbe9d0'],
  headlines: [
    s(
      'Lantern Street bank opens a branch with no counters',
      '11h',
      'Staff walk the floor with tablets instead.',
      ['Customers gave the new layout mixed reviews on its first day.'],
      [['chart', 'Inside the new branch.']],
    ),
  ],
  sections: {
    Finance: [
      s(
        'Savings rates edge up for the third month',
        '1d',
        'Small savers are finally seeing a return.',
        ['Most high street banks raised their easy-access rates by a quarter point.'],
        [['chart', 'Savings rates over the past year.']],
      ),
    ],
    Markets: [
      s(
        'Copper price climbs on building demand',
        '4d',
        'Traders expect the rise to continue.',
        ['The metal has gained a tenth in value since the start of the year.'],
        [['chart', 'Copper prices this quarter.']],
      ),
    ],
  },
};

export const PAPERS: Paper[] = [HARBOUR, MILLBROOK, NORTHFIELD, RIVERSIDE, GRANITE, LANTERN];

export const AD_UNITS = {
  ad_id: 'demo-app',
  banner_ad_id: 'demo-banner',
  rectangle_ad_id: 'demo-rectangle',
};
