console.log('service: not started yet');
