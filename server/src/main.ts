// Command line of the programme's server.
console.log('quorvi server');
